/*
 * Describes, as a table, how each kind of companion record is followed: which stream delivers it,
 * which field of CompanionRecords its list belongs to, and what has to be rebuilt afterwards. A
 * consumer walks the table in order, opens each stream with a user id and a companion, and acts on
 * the entry's followUp when a list arrives. The services behind the streams are created once, when
 * the module loads, and shared by all companions. The `reports` field has no entry here.
 */
import type { Companion } from "../../core/model/companion";
import { CompanionActivitiesService } from "../../core/services/companionActivitiesService";
import { ConfigService } from "../../core/services/configService";
import { DogWalkService } from "../../core/services/dogWalkService";
import { MealService } from "../../core/services/mealService";
import { MealsHistoryService } from "../../core/services/mealsHistoryService";
import { NecService } from "../../core/services/necService";
import { NutritionDetailsService } from "../../core/services/nutritionDetailsService";
import { TreatmentService } from "../../core/services/treatmentService";
import { VaccineService } from "../../core/services/vaccineService";
import type { Stream } from "../../core/utils/stream";
import type { CompanionRecordKey, CompanionRecords } from "./companionRecords";

/** What the hub rebuilds after a list of this kind arrives. */
export type FollowUp = "upcoming" | "nutrition" | "meals" | "mealsHistory" | "config" | "notify";

/**
 * K ties the parts together: the stream must deliver exactly the list type that CompanionRecords
 * declares for the entry's key.
 */
export interface RecordKindOf<K extends CompanionRecordKey> {
  /** The kind as the hub's messages name it. */
  readonly kind: string;
  /**
   * Not interchangeable with `kind`: the entry of kind "meal history" has the key "mealsHistory",
   * and "NEC" goes with "necs".
   */
  readonly key: K;
  /**
   * NonNullable strips the undefined that the optional `config` and `reports` fields carry, so a
   * stream always delivers a list.
   */
  readonly stream: (uid: string, companion: Companion) => Stream<NonNullable<CompanionRecords[K]>>;
  readonly followUp: FollowUp;
}

/** One of the record kinds the hub follows per companion. */
export type RecordKind = { [K in CompanionRecordKey]: RecordKindOf<K> }[CompanionRecordKey];

/**
 * Returns its argument unchanged and exists for the types: K is inferred from the entry's key, so
 * a stream of another record type is a compile error at that entry.
 */
function recordKind<K extends CompanionRecordKey>(definition: RecordKindOf<K>): RecordKindOf<K> {
  return definition;
}

const treatments = new TreatmentService();
const vaccines = new VaccineService();
const necs = new NecService();
const foodRecords = new NutritionDetailsService();
const meals = new MealService();
const mealsHistory = new MealsHistoryService();
const configs = new ConfigService();
const walks = new DogWalkService();

/**
 * The per-companion record kinds, in the order the hub starts following them. Every stream
 * gives the whole collection of the companion at each change.
 */
export const companionRecordKinds: readonly RecordKind[] = [
  recordKind({
    kind: "treatments",
    key: "treatments",
    stream: (uid, companion) => treatments.getTreatmentsStream(uid, companion),
    followUp: "upcoming",
  }),
  recordKind({
    kind: "vaccines",
    key: "vaccines",
    stream: (uid, companion) => vaccines.getVaccinesStream(uid, companion),
    followUp: "upcoming",
  }),
  recordKind({
    kind: "NEC",
    key: "necs",
    stream: (uid, companion) => necs.getNecStream(uid, companion),
    followUp: "upcoming",
  }),
  recordKind({
    kind: "nutrition",
    key: "nutrition",
    stream: (uid, companion) => foodRecords.getNutritionStream(uid, companion),
    followUp: "nutrition",
  }),
  recordKind({
    kind: "meal",
    key: "meals",
    stream: (uid, companion) => meals.getMealStream(uid, companion),
    followUp: "meals",
  }),
  recordKind({
    kind: "meal history",
    key: "mealsHistory",
    stream: (uid, companion) => mealsHistory.getMealsHistoryStream(uid, companion),
    followUp: "mealsHistory",
  }),
  recordKind({
    kind: "config",
    key: "config",
    stream: (uid, companion) => configs.getConfigStream(uid, companion),
    followUp: "config",
  }),
  recordKind({
    kind: "walks",
    key: "walks",
    // The walk service takes a list of ids instead of a companion, so the single id is wrapped in
    // an array, with an empty string in place of a missing id.
    stream: (uid, companion) => walks.getDogWalksStream(uid, [companion.companionId ?? ""]),
    followUp: "notify",
  }),
  recordKind({
    kind: "plays",
    key: "plays",
    // Activities are always the signed-in user's own.
    stream: (_uid, companion) => CompanionActivitiesService.getCompanionActivities(companion),
    followUp: "notify",
  }),
];
