/*
 * Asks for the species, loads that species' breeds and then lets the breed be entered, writing
 * both answers straight into the shared record. A change of species sets the state, which starts a
 * new read through the effect; the breed field is mounted when that read ends, with an empty list
 * if it failed. Next goes through two forms, species first and breed second, and calls the
 * wizard's step when both pass. The mascot speaks the opening sentence until Next has run its
 * checks and another line replaces it.
 */
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import type { Breeds } from "../../../core/model/breeds";
import { Species } from "../../../core/model/species";
import { CompanionsService } from "../../../core/services/companionsService";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocale, useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { Form, FormKey } from "../../../widget/fields/form";
import { bottomNavBarForm } from "../../../widget/form_pages/formBars";
import { FormPage } from "../../../widget/form_pages/formPage";
import type { TextKey } from "../../../widget/form_pages/useMascotLine";
import type { TempCompanion } from "./tempCompanion";
import { BreedSearcher } from "./widget/breedSearcher";
import { WhiteSelect } from "./widget/whiteSelect";
import type { CompanionPageProps } from "./wizardPageProps";

/** The species offered, in this order; a donkey stays one unless another species is chosen. */
export const OFFERED_SPECIES: readonly Species[] = [
  Species.DOG,
  Species.CAT,
  Species.BIRD,
  Species.HORSE,
  Species.CATTLE,
  Species.NAC,
  Species.OTHER,
];

const BORDER_COLLIE = "Border Collie";

/** The mascot's first words: the question, or what it remembers of the species and breed. */
function firstMascotText(record: TempCompanion, texts: AppLocalizations, service: CompanionsService): string {
  // Tested first because the last sentence translates the species: a breed recorded without one
  // still leads to the question.
  if (record.species === null) return texts.whatSpecies;
  if (record.breed === BORDER_COLLIE) return texts.borderCollieRecall;
  return `${texts.notedThatYouHave} ${service.translateBread(record.species)} ${texts.ofRace} ${record.breed ?? ""}`;
}

/** The breed list of one species: being read, read, or not readable (then typed freely). */
type BreedList =
  | { readonly state: "reading" }
  | { readonly state: "read"; readonly breeds: readonly Breeds[]; readonly round: number };

/** The third page: the species, then the breed, with the catalogue's names offered in French. */
export function FormCompanionRace({ previousPage, nextPage, record }: CompanionPageProps) {
  const texts = useAppLocalizations();
  const isFrench = useAppLocale().languageCode === "fr";
  const [formKey] = useState(() => new FormKey());
  // A second key, since the breed field has its own form that comes and goes with the list while
  // the species form stays mounted.
  const [breedFormKey] = useState(() => new FormKey());
  const [service] = useState(() => new CompanionsService());
  const [species, setSpecies] = useState(record.species);
  // Worked out once on mounting, so choices made on this page don't rewrite the sentence being
  // shown.
  const [firstText] = useState(() => firstMascotText(record, texts, service));
  const [line, say] = useState<TextKey | null>(null);
  const [breedList, setBreedList] = useState<BreedList>({ state: "reading" });

  useEffect(() => {
    if (species === null) return;
    // Belongs to this run of the effect: the cleanup turns it off, so a slow answer for DOG that
    // arrives after CAT was chosen is dropped instead of filling the cat's list.
    let current = true;
    setBreedList({ state: "reading" });
    service
      .getBreeds(species)
      .catch((error: unknown) => {
        // Without the catalogue the breed is typed freely, as for a species that has none.
        console.debug(`Breeds of ${species} not read: ${String(error)}`);
        return [] as Breeds[];
      })
      .then((breeds) => {
        if (current)
          setBreedList((was) => ({ state: "read", breeds, round: was.state === "read" ? was.round + 1 : 0 }));
      });
    return () => {
      current = false;
    };
  }, [service, species]);

  const forward = () => {
    // While the list is being read the breed field isn't mounted and can't be checked, so the
    // press is ignored. With no species it goes on, and the species check fails with its message.
    if (species !== null && breedList.state === "reading") return;
    if (!(formKey.validate() && breedFormKey.validate())) {
      say("messedUpSomewhere");
      return;
    }
    nextPage();
    say("lookingForYourInformation");
  };

  const choices = [
    { value: "", label: texts.notSpecified },
    ...OFFERED_SPECIES.map((offered) => ({
      value: offered as string,
      label: isFrench ? service.translateBread(offered) : offered,
    })),
  ];
  return (
    <FormPage
      text={line === null ? firstText : texts[line]}
      topPadding={100}
      children={[
        <Box
          key="form"
          data-testid="form-companion-race"
          sx={{ display: "flex", flexDirection: "column", gap: "16px" }}
        >
          <Form formKey={formKey}>
            <WhiteSelect
              label={texts.speciesLabel}
              hint=""
              value={species ?? ""}
              choices={choices}
              validator={() => (record.species === null ? texts.enterSpecies : null)}
              onChange={(chosen) => {
                // The empty value of the first choice matches no offered species and becomes null,
                // which the validator refuses. The record feeds that validator and the save, the
                // state feeds the display and the read, so both are set.
                const next = OFFERED_SPECIES.find((offered) => offered === chosen) ?? null;
                record.species = next;
                setSpecies(next);
              }}
            />
          </Form>
          {species !== null && breedList.state === "read" && (
            <BreedSearcher
              key={`${species}-${breedList.round}`}
              breeds={breedList.breeds}
              record={record}
              formKey={breedFormKey}
            />
          )}
        </Box>,
      ]}
      bottom={bottomNavBarForm(previousPage, forward, null)}
    />
  );
}
