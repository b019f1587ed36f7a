/*
 * Renders the booking form for one tour slot and turns it into a TourRequest. Text lives in
 * controllers filled from the client's profile, while the preferred time and the chosen companions
 * are React state, set through dialogs. Submitting checks the text fields through the form key,
 * then the companions, and only then hands the request to onClose; the form itself sends nothing.
 * A fixed reservation hides the time choice, so its request carries no preferred time.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import { v1 as timeBasedUuid } from "uuid";
import { TourRequest } from "../../agenda/tourRequest";
import type { ZuloAppointment } from "../../agenda/zuloAppointment";
import { Animal } from "../../core/model/animal";
import type { Companion } from "../../core/model/companion";
import type { UserProfile } from "../../core/model/userProfile";
import { CompanionsService } from "../../core/services/companionsService";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { assetUrl } from "../../widget/assets";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { Form, FormKey } from "../../widget/fields/form";
import { getTextFormField } from "../../widget/fields/textFormFields";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { pickCompanion } from "./companionPicker";
import { proDisplayName, professionsLine } from "./proProfileText";
import { chooseTime, showMessage } from "./timeChoice";
import { clockText } from "../../core/utils/clockText";
import { dayAtTime, preferredTimeWithin } from "./visitTimes";

const FOOTPRINTS = assetUrl("assets/footprints.png");

export interface AskForTourProps {
  readonly pro: UserProfile;
  /**
   * Its from and to bound the preferred time, and isFixedReservation decides whether one can be
   * chosen.
   */
  readonly appointment: ZuloAppointment;
  /**
   * Only fills the fields in advance; the uid in the request comes from the signed-in user.
   */
  readonly client: UserProfile;
  /** Closes the form's dialog with the request, or with nothing. */
  readonly onClose: (request?: TourRequest) => void;
}

/**
 * Makes a validator from a message: it gives the message for an empty text and null, meaning
 * valid, for the rest. A lone space counts as text.
 */
const required = (message: string) => (text: string) => (text === "" ? message : null);

/** The form in which a client books a professional's tour slot, filled in advance from the client's profile. */
export function AskForTour({ pro, appointment, client, onClose }: AskForTourProps) {
  const texts = useAppLocalizations().agenda;
  const locale = useAppLocale();
  const fixed = appointment.isFixedReservation;
  // One key for the life of the component: Form and submit must share the same instance, or
  // validate() would not reach the mounted fields.
  const formKey = useMemo(() => new FormKey(), []);
  // Built again only when the client object changes, which replaces what was typed; creating the
  // controllers on each render would lose the input at once. The address arrives with line breaks
  // and is put on one line for its field.
  const fields = useMemo(
    () => ({
      firstName: new TextEditingController(client.firstName),
      lastName: new TextEditingController(client.lastName),
      email: new TextEditingController(client.email ?? ""),
      phone: new TextEditingController(client.phoneNumber ?? ""),
      address: new TextEditingController(client.address.toString().replace(/\n/g, " ")),
      details: new TextEditingController(""),
    }),
    [client],
  );
  // Stays null until a time within the slot is picked, and is sent as null then: the time is
  // optional.
  const [preferred, setPreferred] = useState<Date | null>(null);
  const [companions, setCompanions] = useState<Companion[]>([]);

  const choose = async () => {
    // The dialog starts from the slot's beginning. Leaving it without a choice keeps the earlier
    // time.
    const picked = await chooseTime(appointment.from);
    if (!picked) return;
    // Places the picked hour and minute within the slot. When that gives no time, a message names
    // both limits and the earlier choice stays.
    const time = preferredTimeWithin(appointment.from, appointment.to, picked.hour, picked.minute);
    if (time) setPreferred(time);
    else await showMessage(texts.error, texts.timeBetween(clockText(appointment.from), clockText(appointment.to)));
  };
  const addCompanion = async () => {
    const companion = await pickCompanion();
    // The update works on the current list, not on the one seen before the dialog was awaited.
    // Nothing checks for duplicates, so picking a companion twice lists it twice.
    if (companion) setCompanions((list) => [...list, companion]);
  };
  const submit = () => {
    // The text fields come first, so the message about animals appears only once they are valid.
    if (!formKey.validate()) return;
    // The companions are no form field, so the form key cannot check them.
    if (companions.length === 0) {
      void showMessage(texts.atLeastOneAnimal);
      return;
    }
    // One instance serves the whole list; it translates each companion's species, with an empty
    // string standing in for a missing one.
    const species = new CompanionsService();
    // The arguments go by position, and many neighbours are plain strings: swapping two, such as
    // the details and the address, would still compile. The controllers are read here, at the
    // moment of submitting, so the request holds the text as edited.
    onClose(
      new TourRequest(
        timeBasedUuid(),
        requireSignedInUid(),
        fields.firstName.text,
        fields.lastName.text,
        fields.email.text,
        fields.phone.text,
        preferred,
        companions.map((companion) => new Animal(companion.name, species.translateBread(companion.species ?? ""))),
        fields.details.text,
        fields.address.text,
        "NEW",
      ),
    );
  };

  // Section titles spread lora first and heading over it: the font family comes from lora, weight,
  // size and alignment from heading. "as const" keeps "center" a literal, as the sx type expects.
  const heading = { fontWeight: 700, fontSize: 16, textAlign: "center", color: appColors.primary } as const;
  const lora = { fontFamily: "Lora, serif", color: appColors.primary } as const;
  // The column is capped at 85% of the viewport height and only the box under the bar scrolls, so
  // the title stays in sight. The footprints lie behind the fields, hidden from screen readers and
  // letting taps through. The time button and the preferred time appear only for a slot that is
  // not fixed; the list of animals and its button to empty it appear once one is chosen.
  return (
    <Box data-screen="AskForTour" sx={{ display: "flex", flexDirection: "column", maxHeight: "85dvh" }}>
      <AppBarWithBackToHome title={texts.formTitle} />
      <Box sx={{ position: "relative", m: "8px", overflow: "auto" }}>
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            backgroundImage: `url("${FOOTPRINTS}")`,
            backgroundRepeat: "no-repeat",
            backgroundPosition: "center",
            backgroundSize: "contain",
            opacity: 0.05,
            pointerEvents: "none",
          }}
        />
        <Form formKey={formKey}>
          <Box sx={{ position: "relative", display: "flex", flexDirection: "column", gap: "5px" }}>
            <Box sx={{ height: 5 }} />
            <Typography sx={heading}>
              {fixed ? texts.headingFixed : texts.headingRequest}
              {texts.headingFor}
              {proDisplayName(pro)}
            </Typography>
            <Typography sx={{ textAlign: "center" }}>{professionsLine(pro, texts.noProfession)}</Typography>
            <Divider />
            <Typography sx={{ ...lora, ...heading }}>
              {texts.atPlace}
              {appointment.eventLocation}
            </Typography>
            <Divider />
            <Typography data-testid="slot-from">
              {texts.fromPrefix}
              {dayAtTime(appointment.from, texts.dateTimeJoin)}
            </Typography>
            <Typography>
              {texts.untilPrefix}
              {dayAtTime(appointment.to, texts.dateTimeJoin)}
            </Typography>
            <Divider sx={{ mt: "5px" }} />
            <Typography>{appointment.eventDescription}</Typography>
            <Divider sx={{ mt: "5px" }} />
            <Typography sx={{ ...lora, ...heading }}>{texts.yourInformation}</Typography>
            {getTextFormField(fields.firstName, texts.firstName, required(texts.enterFirstName))}
            {getTextFormField(fields.lastName, texts.lastName, required(texts.enterLastName))}
            {getTextFormField(fields.email, texts.email, required(texts.enterEmail))}
            {getTextFormField(fields.phone, texts.phone, required(texts.enterPhone))}
            {getTextFormField(fields.address, texts.address, null)}
            {!fixed && (
              <>
                <Typography sx={lora}>{texts.timeQuestion}</Typography>
                <Box>
                  <Button variant="outlined" onClick={() => void choose()}>
                    {texts.chooseTime}
                  </Button>
                </Box>
                {preferred && (
                  <Typography data-testid="preferred-time">
                    {texts.preferredTime}
                    {preferred.toLocaleTimeString(locale.toLanguageTag(), { hour: "2-digit", minute: "2-digit" })}
                  </Typography>
                )}
              </>
            )}
            <Typography sx={{ ...lora, mt: "5px" }}>{texts.addAnimalsText}</Typography>
            <Box>
              <Button variant="outlined" onClick={() => void addCompanion()}>
                {texts.addAnimal}
              </Button>
            </Box>
            {companions.length > 0 && (
              <>
                <Typography data-testid="selected-animals">
                  {texts.selectedAnimals}
                  {companions.map((companion) => companion.name).join(", ")}
                </Typography>
                <Box>
                  <Button variant="outlined" onClick={() => setCompanions([])}>
                    {texts.removeAnimals}
                  </Button>
                </Box>
              </>
            )}
            <Box sx={{ height: 5 }} />
            {getTextFormField(fields.details, texts.details, null, { maxLines: 5, minLines: 5 })}
            <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
              <DefaultButton onPressed={submit}>{texts.submit}</DefaultButton>
            </Box>
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
