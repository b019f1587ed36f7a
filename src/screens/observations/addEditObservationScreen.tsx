/*
 * Lets the user write a titled, described observation on one companion, with an optional photo,
 * and send it. Typed text lives in two controllers created once, while the picked photo, the
 * mascot's line and the busy flag are React state. Sending validates the form, hands text and
 * photo bytes to submitObservation, then leaves the screen; a failure shows a snack bar and keeps
 * the form filled. The module holds one lazily created service, shared by every opening of the
 * screen.
 */
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import type { Companion } from "../../core/model/companion";
import { ObservationsService } from "../../core/services/observationsService";
import { NothingPickedError, pickImageFor } from "../../core/utils/pictures/imagePicking";
import { DefaultButton } from "../../core/widget/defaultButton";
import { observationTextsFr, type ObservationTexts } from "../../l10n/observationTexts";
import { useOptionalAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import type { FieldValidator } from "../../widget/fields/appTextField";
import { Form, FormKey } from "../../widget/fields/form";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { getTextFormField } from "../../widget/fields/textFormFields";
import { bottomNavBarForm } from "../../widget/form_pages/formBars";
import { FormPage } from "../../widget/form_pages/formPage";
import { submitObservation } from "./observationSubmission";

/**
 * Enforced through the title field's maxLength; submit does not check the length again.
 */
const TITLE_MAX_LENGTH = 30;

/**
 * Created at the first send rather than at import, then reused for as long as the module stays
 * loaded.
 */
let sharedService: ObservationsService | null = null;
function observationsService(): ObservationsService {
  sharedService ??= new ObservationsService();
  return sharedService;
}

/** The mascot's lines, kept by name so that they follow the language. */
type MascotLine = "greeting" | "forgotSomething" | "saving";

/**
 * Bytes and address belong to the same pick: the bytes are what gets uploaded, the address only
 * feeds the preview image. Replace both together.
 */
interface PickedPhoto {
  readonly bytes: Uint8Array;
  /** An object address for the preview, revoked once the photo is replaced or the screen closes. */
  readonly url: string;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of reading a
 * missing message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Returns the message for the exact empty string and null, meaning valid, for everything else; a
 * text of one space passes.
 */
const notEmpty =
  (message: string): FieldValidator =>
  (text) =>
    text === "" ? message : null;

export interface AddEditObservationScreenProps {
  readonly companion: Companion;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
}

/** A free observation on one companion: a title, a description and, if wished, one photo. */
export function AddEditObservationScreen({ companion, userId }: AddEditObservationScreenProps) {
  // Without a localization provider above it, the screen falls back to the French texts instead of
  // failing.
  const texts: ObservationTexts = useOptionalAppLocalizations()?.observation ?? observationTextsFr;
  // The lazy initialisers run once per mounted screen, so the key and both controllers survive
  // re-renders, and the typed text with them.
  const [formKey] = useState(() => new FormKey());
  const [title] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [line, setLine] = useState<MascotLine>("greeting");
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // The cleanup closes over the photo of its own render: picking B after A revokes A's address,
  // and unmounting revokes B's. With no photo there is nothing to revoke.
  useEffect(() => () => (photo ? URL.revokeObjectURL(photo.url) : undefined), [photo]);

  // Only the greeting is completed with the companion's name, or nothing if it has none. The other
  // lines are looked up by key, so a new MascotLine needs an entry of the same name in the texts.
  const mascotText = line === "greeting" ? `${texts.greeting}${companion.name ?? ""}` : texts[line];

  const addPhoto = async () => {
    let bytes: Uint8Array;
    try {
      bytes = await pickImageFor();
    } catch (error) {
      // Closing the picker without a choice is normal and stays silent; other failures are logged.
      // Either way the photo picked earlier remains.
      if (!(error instanceof NothingPickedError)) console.warn(`The photo was not read: ${messageOf(error)}`);
      return;
    }
    // The new address is made before the state changes; the effect above then revokes the previous
    // one. The cast only narrows the type and copies nothing.
    setPhoto({ bytes, url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) });
  };

  // Goes back when there is a page to go back to. Otherwise, as when the screen was opened
  // directly, cancelling replaces it with home and a save replaces it with the companion's page,
  // passing userId along only when it is non-empty.
  const leave = (afterSave: boolean) => {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    if (navigator.canPop()) return void navigator.pop();
    if (!afterSave) return void navigator.replace(routePaths.home);
    void navigator.replace(routePaths.myCompanion, { companion, ...(userId ? { userId } : {}) });
  };

  const submit = async () => {
    // Each submitObservation call creates a new id, so a second send during the first would store
    // a second observation.
    if (submitting) return;
    if (!formKey.validate()) {
      setLine("forgotSomething");
      return;
    }
    setLine("saving");
    setSubmitting(true);
    try {
      // Resolves once the photo, if any, and then the observation are stored; a rejection from
      // either step lands in the catch below.
      await submitObservation(observationsService(), {
        companionId: companion.companionId ?? "",
        title: title.text,
        description: description.text,
        photo: photo?.bytes ?? null,
        userId,
      });
    } catch (error) {
      console.error(`error message: ${messageOf(error)}`);
      Utils.showSnackBar(document, `${texts.errorOccurred} : ${messageOf(error)}`);
      // The form stays as it was typed, ready to be sent again.
      setLine("greeting");
      // Without this reset the guard at the top of submit would refuse every further try.
      setSubmitting(false);
      return;
    }
    // Reached only after a successful save, since the catch returns. The busy flag stays set, so
    // the form cannot be sent again while the screen goes away.
    leave(true);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: appColors.primary }}>
      <Box sx={{ bgcolor: "background.default" }}>
        <AppBarWithBackToHome title={texts.newObservation} />
      </Box>
      <Form formKey={formKey}>
        <FormPage
          text={mascotText}
          topPadding={16}
          bottom={bottomNavBarForm(
            () => leave(false),
            () => void submit(),
            null,
            { isLast: true },
          )}
        >
          {[
            <Box key="title">
              {getTextFormField(title, texts.titleHint, notEmpty(texts.fieldRequired), {
                maxLength: TITLE_MAX_LENGTH,
              })}
            </Box>,
            <Box key="description">
              {getTextFormField(description, texts.descriptionHint, notEmpty(texts.fieldRequired), {
                minLines: 3,
                maxLines: 5,
              })}
            </Box>,
            ...(photo
              ? [
                  <Box key="photo" sx={{ display: "flex", justifyContent: "center" }}>
                    <Box
                      component="img"
                      data-testid="observation-photo"
                      src={photo.url}
                      alt=""
                      sx={{ height: 100, maxWidth: "100%" }}
                    />
                  </Box>,
                ]
              : []),
            <Box
              key="add-photo"
              sx={{ display: "flex", justifyContent: "center", height: 44, "& > button": { px: 3 } }}
            >
              <DefaultButton
                onPressed={() => void addPhoto()}
                backgroundColor={appColors.primary}
                textColor={appColors.white}
                fontSize={15}
              >
                {texts.addPhoto}
              </DefaultButton>
            </Box>,
          ]}
        </FormPage>
      </Form>
    </Box>
  );
}
