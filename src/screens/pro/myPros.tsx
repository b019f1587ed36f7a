/*
 * Subscribes to the user's professionals and shows one of five bodies: an error, a spinner, an
 * invitation to find a first professional, a no-match text or the cards. The stream feeds a single
 * state object, and the search text is kept apart from it, so typing filters the list already
 * received without reading anything again. The search field and the code row frame the body in
 * every case.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { UserService } from "../../core/services/userService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { EnterProCode } from "../profil/enterProCode";
import { matchesOwnSearch } from "./directory/proFilters";
import { ProCard } from "./proCard";
import { ProSearchField } from "./proSearchField";

/**
 * A union rather than separate flags: `pros` can be read only once `kind` is "list", so an empty
 * list is never confused with one still awaited.
 */
type ProsState =
  { readonly kind: "waiting" } | { readonly kind: "error" } | { readonly kind: "list"; readonly pros: UserProfile[] };

/**
 * The empty dependency list keeps one subscription for the life of the component instead of one
 * per render. The effect returns what `listen` returns, which React takes as the cleanup on
 * unmounting.
 */
function useUserPros(): ProsState {
  const [state, setState] = useState<ProsState>({ kind: "waiting" });
  useEffect(
    () =>
      new UserService().getUserProsStream().listen(
        (pros) => setState({ kind: "list", pros }),
        (error) => {
          console.error(error instanceof Error ? error.stack : error);
          // Replaces the list if one was shown; a list arriving later would replace the error in
          // turn.
          setState({ kind: "error" });
        },
      ),
    [],
  );
  return state;
}

const boldPrimary = { fontWeight: 700, color: appColors.primary, textAlign: "center" } as const;

/** The first tab: the user's own professionals, a search over them, and the code row. */
export function MyPros({ onFindPro }: { readonly onFindPro: () => void }) {
  const texts = useAppLocalizations().pros;
  const [searchText, setSearchText] = useState("");
  const state = useUserPros();

  let body;
  if (state.kind === "error") body = <Typography sx={boldPrimary}>{texts.anErrorOccurred}</Typography>;
  else if (state.kind === "waiting") body = <CircularProgress size={60} sx={{ m: "auto" }} />;
  else if (state.pros.length === 0) {
    // Tests the unfiltered list, so the invitation appears only when the user has no professional
    // at all, not when a search finds none.
    body = (
      <Box
        data-testid="no-pros-yet"
        sx={{ m: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 2 }}
      >
        <Typography sx={boldPrimary}>{texts.noProsYet}</Typography>
        <DefaultButton onPressed={onFindPro} backgroundColor={appColors.primary} textColor={appColors.white}>
          {texts.findAPro}
        </DefaultButton>
      </Box>
    );
  } else {
    // An empty search keeps everybody, since every text includes "". Address, first name and last
    // name are tested one at a time: " ROUX " finds Léa Roux, while "Léa Roux" typed whole matches
    // neither of her names.
    const shown = state.pros.filter((pro) => matchesOwnSearch(pro, searchText));
    body =
      shown.length === 0 ? (
        <Typography sx={{ ...boldPrimary, m: "auto", p: 2 }}>{texts.noOwnProMatches}</Typography>
      ) : (
        <Box data-testid="my-pros-list">
          {shown.map((pro, index) => (
            <Box key={pro.id}>
              {index > 0 && <Divider />}
              <ProCard pro={pro} isContact />
            </Box>
          ))}
        </Box>
      );
  }

  // Only the middle box scrolls; its `minHeight: 0` is what keeps a long list from pushing the
  // code row out of the page.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 1, boxSizing: "border-box" }}>
      <ProSearchField label={texts.search} value={searchText} onChange={setSearchText} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>{body}</Box>
      <EnterProCode />
    </Box>
  );
}
