/*
 * Shows one companion's health record as stacked sections, each with a preview, an add action and
 * an action that opens the full list. What a preview reads is kept in a ref, and opening the full
 * list hands over what that ref holds at the tap. Dialogs and cards receive the reload callback of
 * useReloadedCompanion, while the previews receive the reload key from the same hook. Species
 * decides whether the events section exists and whether adding a weight or an event first offers a
 * choice.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import { useCallback, useRef } from "react";
import type { Companion } from "../../../core/model/companion";
import type { PainCheck } from "../../../core/model/painCheck";
import { Species } from "../../../core/model/species";
import type { Treatment } from "../../../core/model/treatment";
import type { Trouble } from "../../../core/model/trouble";
import type { Vaccine } from "../../../core/model/vaccine";
import { TreatmentService } from "../../../core/services/treatmentService";
import { VaccineService } from "../../../core/services/vaccineService";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { AppBarWithBackToHome } from "../../../widget/appBarWithBackToHome";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";
import { RoundedZone } from "../../../widget/roundedZone";
import { companionInformations } from "../companionInformations/companionInformations";
import { TreatmentCard, VaccineCard } from "./healthCards";
import { healthBookDatePattern } from "./healthBookFormats";
import { CustomListWidget, HealthCategory } from "./healthCategory";
import { EventItem } from "./events/eventsList";
import { consultEvents, eventKey, readEvents, sortedEvents, type HealthEvent } from "./events/healthEvents";
import { openPainCheck } from "./pain_check/openPainCheck";
import { addTreatment } from "./treatment/addTreatment";
import { addTrouble } from "./trouble/addTrouble";
import { consultTreatment, onTreatmentTapped } from "./treatment/treatmentWidgets";
import { addVaccine } from "./vaccine/addVaccine";
import { consultVaccine, onVaccineTapped } from "./vaccine/vaccineWidgets";
import { showFullScreenDialog } from "../../../widget/dialogs/fullScreenDialog";
import type { Nec } from "../../../core/model/nec";
import { addWeight } from "./weight/addWeight";
import { AddNEC } from "./weight/addNec";
import { AddNecHorse } from "./weight/addNecHorse";
import { WeightGraphWidget } from "./weight/weightGraphWidget";
import { consultWeight } from "./weight/weightHistory";
import { MEDICAL_FILES } from "../../../core/services/medicalFileService";
import type { DocumentData } from "../../../platform/cloud/documents";
import { AddMedicalFile } from "../documents/addDocumentFile";
import { FileList } from "../documents/fileList";
import { openHealthList } from "./healthEntryActions";
import { useReloadedCompanion } from "../useReloadedCompanion";

/**
 * A missing date counts as earlier than any real one, so the descending sorts below put it last.
 * Two missing dates subtract to NaN, which sort treats as 0, so they keep their given order.
 */
const time = (date: Date | null) => date?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Newest administration first. */
export function sortVaccines(vaccines: readonly Vaccine[]): Vaccine[] {
  // sort works in place, so the spread protects the caller's array. With a given in 2024 and b in
  // 2025 the difference is positive, which puts b, the newer one, first.
  return [...vaccines].sort((a, b) => time(b.vaccineDate) - time(a.vaccineDate));
}

/** Most recently added first. */
export function sortTreatments(treatments: readonly Treatment[]): Treatment[] {
  // The order follows the date of adding, not the end date shown on the card: a treatment without
  // end still sinks below one added later.
  return [...treatments].sort((a, b) => time(b.addedDate) - time(a.addedDate));
}

/** Two actions offered in a small dialog; each closes it first. */
function showChoice(choices: readonly { readonly label: string; readonly run: () => void }[]): void {
  // The chosen action is the dialog's result and runs once the promise resolves, so a dialog it
  // opens doesn't start from inside this one. When the dialog ends without a result, run is
  // undefined and nothing happens. Labels serve as React keys, so the choices of one dialog need
  // different labels.
  void showAppDialog<() => void>(document, (control) => (
    <HostedDialog control={control}>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            variant="contained"
            onClick={() => control.close(choice.run)}
            sx={{ bgcolor: appColors.primary, textTransform: "none" }}
          >
            {choice.label}
          </Button>
        ))}
      </DialogContent>
    </HostedDialog>
  )).then((run) => run?.());
}

function SectionDivider() {
  return <Divider sx={{ width: 200, mx: "auto", my: "4px" }} />;
}

export interface HealthBookScreenProps {
  readonly companion: Companion;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
}

/** One companion's health book: its header card, then a section per kind of record. */
export function HealthBookScreen({ companion: initial, userId }: HealthBookScreenProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  const dateFormat = healthBookDatePattern(texts);
  // The prop is just the starting value. Everything below uses the companion returned here, so the
  // sections, loaders and add dialogs follow a reload together; using initial further down would
  // bring back the data the screen was opened with.
  const { companion, reloadKey, reloadCompanionState } = useReloadedCompanion(initial, userId);
  // These are refs and not state because loaders write them while the previews load, and such a
  // write must not trigger another render. Until a first load finishes they are empty, so a full
  // list opened that early is handed no entries.
  const lastVaccines = useRef<readonly Vaccine[]>([]);
  const lastTreatments = useRef<readonly Treatment[]>([]);
  const lastPainChecks = useRef<readonly PainCheck[]>([]);
  const lastTroubles = useRef<readonly Trouble[]>([]);
  // Weights and scores share one ref because they arrive in one call and the weight history takes
  // both; replacing them together keeps them from the same delivery.
  const lastWeights = useRef<{ weights: Record<string, number>; scores: Nec[] }>({ weights: {}, scores: [] });
  // The file list sorts this very list in place once it has handed it over, so it is newest first.
  const lastMedicalFiles = useRef<DocumentData[]>([]);
  // Keeps the array itself, since a copy taken here would miss the later sort in place. The type
  // is ignored because the one list using this callback is asked for medical files. A ref stays
  // the same object across renders, so the callback needs no dependencies and keeps its identity.
  const keepMedicalFiles = useCallback((_type: string, files: DocumentData[]) => {
    lastMedicalFiles.current = files;
  }, []);
  // Kept stable like the callback above; otherwise every render would give the weight graph a new
  // onData prop.
  const keepWeightData = useCallback((weights: Record<string, number>, scores: Nec[]) => {
    lastWeights.current = { weights, scores };
  }, []);

  // The companion to read comes in as an argument, while the owner id is taken from the props of
  // the current render.
  const loadVaccines = async (shown: Companion) => {
    const sorted = sortVaccines(await new VaccineService().getVaccines(shown, userId));
    // The preview and the ref share one sorted array, so the full list starts in the same order as
    // the preview.
    lastVaccines.current = sorted;
    return sorted;
  };
  const loadTreatments = async (shown: Companion) => {
    const sorted = sortTreatments(await new TreatmentService().getTreatments(shown, userId));
    // Reached only when the read succeeds: if it rejects, the ref keeps the list of the previous
    // load.
    lastTreatments.current = sorted;
    return sorted;
  };
  // Events need two forms: the refs keep the kinds apart, because consultEvents takes them
  // separately and merges them itself, while the preview gets a single merged list.
  const loadEvents = async (shown: Companion): Promise<HealthEvent[]> => {
    const { painChecks, troubles } = await readEvents(shown, userId);
    // Both refs are written after the one await, with no pause between them, so a tap can't
    // combine the checks of one load with the reports of another.
    lastPainChecks.current = painChecks;
    lastTroubles.current = troubles;
    // sortedEvents builds new objects, so the events on the preview cards are not the ones held in
    // the refs.
    return sortedEvents(painChecks, troubles);
  };

  const species = companion.species;
  // Gates the whole events section, its divider included: for other species no events preview is
  // mounted, so loadEvents isn't passed to anything.
  const hasEvents = species === Species.DOG || species === Species.CAT;
  // Horses get the body condition choice but no events section, so the two flags must stay
  // separate.
  const weightChoice = hasEvents || species === Species.HORSE;

  const openWeightSheet = () => addWeight(companion, document, reloadCompanionState, userId);
  // Offered only when weightChoice holds, so the second branch serves dogs and cats while horses
  // have a page of their own. A species added to weightChoice would land on the dog and cat page
  // unless it gets a branch here.
  const openScorePage = () =>
    void showFullScreenDialog(document, () =>
      species === Species.HORSE ? (
        <AddNecHorse companion={companion} reloadState={reloadCompanionState} userId={userId} />
      ) : (
        <AddNEC companion={companion} reloadState={reloadCompanionState} userId={userId} />
      ),
    );
  const callAddWeight = () => {
    // With a single possible action there is nothing to choose, so the weight sheet opens at once.
    if (!weightChoice) return openWeightSheet();
    showChoice([
      { label: book.addWeight, run: openWeightSheet },
      { label: book.addBodyConditionNote, run: openScorePage },
    ]);
  };
  // Runs for dogs and cats alone, since its section is shown under hasEvents. A cat goes straight
  // to the pain check, which leaves the choice between a trouble and a pain report to dogs.
  const addEvent = () => {
    const addPainCheck = () => openPainCheck(companion, document, reloadCompanionState, userId);
    if (species === Species.CAT) return addPainCheck();
    showChoice([
      { label: book.reportTrouble, run: () => addTrouble(companion, document, reloadCompanionState, userId) },
      { label: book.reportPain, run: addPainCheck },
    ]);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <AppBarWithBackToHome title={book.title} />
      <RoundedZone>
        <Box data-testid="health-book" sx={{ py: "8px" }}>
          {companionInformations(companion, document, reloadCompanionState, { userId })}
          <HealthCategory
            title={book.vaccineSection}
            emptyText={book.noVaccines}
            onAdd={() => addVaccine(companion, document, reloadCompanionState, userId)}
            onOpenList={() =>
              consultVaccine(
                companion,
                document,
                dateFormat,
                reloadCompanionState,
                book.vaccinesTitle,
                lastVaccines.current,
                userId,
              )
            }
            preview={(emptyText) => (
              <CustomListWidget<Vaccine>
                companion={companion}
                emptyText={emptyText}
                loader={loadVaccines}
                maxRows={2}
                reloadKey={reloadKey}
                builder={(vaccine) => (
                  <VaccineCard
                    key={vaccine.id}
                    vaccine={vaccine}
                    datePattern={dateFormat}
                    onTap={() =>
                      onVaccineTapped(companion, document, dateFormat, reloadCompanionState, vaccine, userId)
                    }
                  />
                )}
              />
            )}
          />
          <SectionDivider />
          <HealthCategory
            title={book.treatmentSection}
            emptyText={book.noTreatments}
            onAdd={() => addTreatment(companion, document, reloadCompanionState, userId)}
            onOpenList={() =>
              consultTreatment(
                companion,
                document,
                dateFormat,
                reloadCompanionState,
                book.treatmentsTitle,
                lastTreatments.current,
                userId,
              )
            }
            preview={(emptyText) => (
              <CustomListWidget<Treatment>
                companion={companion}
                emptyText={emptyText}
                loader={loadTreatments}
                maxRows={3}
                reloadKey={reloadKey}
                builder={(treatment) => (
                  <TreatmentCard
                    key={treatment.id}
                    treatment={treatment}
                    datePattern={dateFormat}
                    onTap={() =>
                      onTreatmentTapped(companion, document, dateFormat, reloadCompanionState, treatment, userId)
                    }
                  />
                )}
              />
            )}
          />
          <SectionDivider />
          <HealthCategory
            title={book.weightTitle}
            emptyText=""
            onAdd={callAddWeight}
            onOpenList={() =>
              consultWeight(
                companion,
                document,
                dateFormat,
                reloadCompanionState,
                lastWeights.current.scores,
                lastWeights.current.weights,
                book.weightTitle,
                userId,
              )
            }
            preview={() => (
              <WeightGraphWidget companion={companion} onData={keepWeightData} userId={userId} reloadKey={reloadKey} />
            )}
          />
          <SectionDivider />
          <HealthCategory
            title={book.medicalDocuments}
            emptyText=""
            onAdd={() => void AddMedicalFile(companion, texts, reloadCompanionState, userId)}
            onOpenList={() =>
              openHealthList(
                companion,
                MEDICAL_FILES,
                lastMedicalFiles.current,
                book.medicalDocuments,
                reloadCompanionState,
                userId,
              )
            }
            preview={() => (
              <FileList
                companion={companion}
                type={MEDICAL_FILES}
                saveList={keepMedicalFiles}
                reload={reloadCompanionState}
                reloadKey={reloadKey}
                datePattern={dateFormat}
                ownerId={userId}
              />
            )}
          />
          {hasEvents && (
            <>
              <SectionDivider />
              <HealthCategory
                title={book.eventsSection}
                emptyText=""
                onAdd={addEvent}
                onOpenList={() =>
                  consultEvents({
                    sortedPainCheckData: lastPainChecks.current,
                    sortedTroubleData: lastTroubles.current,
                    context: document,
                    listTitle: book.eventsTitle,
                    dateFormat,
                    companion,
                    reloadCompanionState,
                    userId,
                  })
                }
                preview={(emptyText) => (
                  <CustomListWidget<HealthEvent>
                    companion={companion}
                    emptyText={emptyText}
                    loader={loadEvents}
                    maxRows={2}
                    reloadKey={reloadKey}
                    builder={(event) => (
                      <EventItem
                        key={eventKey(event)}
                        event={event}
                        companion={companion}
                        dateFormat={dateFormat}
                        reloadState={reloadCompanionState}
                        userId={userId}
                      />
                    )}
                  />
                )}
              />
            </>
          )}
          <Box sx={{ height: 40 }} />
        </Box>
      </RoundedZone>
    </Box>
  );
}
