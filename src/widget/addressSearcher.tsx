import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { useState } from "react";
import type { UserProfile } from "../core/model/userProfile";
import { useAppLocale, useAppLocalizations } from "../l10n/useAppLocalizations";
import { fontFamilies } from "../theme/fontFamilies";
import { extractAddressDetails } from "./address_search/geocodingClient";
import { useAddressSuggestions } from "./address_search/useAddressSuggestions";
import { appColors } from "./colors";
import { AppTextField } from "./fields/appTextField";
import { TextEditingController } from "./fields/textEditingController";
import type { TempUserProfile } from "./form_pages/tempUserProfile";

export interface AddressSearcherProps {
  /** A suggestion was chosen: its street (house number and street name), city, postal code and country. */
  readonly onAddressSelected: (street: string, city: string, postalCode: string, country: string) => void;
  /** The registration's working record; exactly one of `tempUser` and `user` is given. */
  readonly tempUser?: TempUserProfile | null;
  /** The profile being edited. */
  readonly user?: UserProfile | null;
  /** Where the geocoding relay is; the app's own back end unless told. */
  readonly geocoderBase?: string;
}

/**
 * The address-line field with suggestions from the geocoding search. Typing writes the edited
 * profile's address line at once; the suggestions are listed only in French; choosing one hands
 * its parts to the caller and puts its street in the field.
 */
export function AddressSearcher({ onAddressSelected, tempUser, user, geocoderBase }: AddressSearcherProps) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  const [edited] = useState(() => (user ? user.address : (tempUser?.address ?? null)));
  const [addressController] = useState(() => new TextEditingController(edited?.address ?? ""));
  const { suggestions, textChanged, clear } = useAddressSuggestions(geocoderBase);

  const choose = (suggestion: string) => {
    const { street, city, postalCode, country } = extractAddressDetails(suggestion);
    onAddressSelected(street, city, postalCode, country);
    clear();
    // Not a change by the user: no search, and the profile is the caller's to write.
    addressController.text = street;
  };

  return (
    <Box data-testid="address-searcher">
      <AppTextField
        controller={addressController}
        hintText={texts.address}
        validator={(text) => (text === "" ? texts.enterAddress : null)}
        onChanged={(text) => {
          textChanged(text);
          if (edited) edited.address = text;
        }}
      />
      {locale.languageCode === "fr" && suggestions.length > 0 && (
        <List data-testid="address-suggestions" dense>
          {suggestions.map((suggestion, index) => (
            <ListItemButton
              key={`${index}-${suggestion}`}
              onClick={() => choose(suggestion)}
              sx={{ color: appColors.white, fontFamily: fontFamilies.poppins, textAlign: "left" }}
            >
              {suggestion}
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
