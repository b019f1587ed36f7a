/*
 * Holds one pet record in memory and converts it to and from the document it is stored as.
 * `fromJson` passes each key through a reader that gives a value or throws, then fills a new
 * `Companion`; `toJson` goes the other way into a fresh map. The small readers at the top handle
 * the keys that have two stored shapes or a nested map. Identity rests on `companionId` alone,
 * which `equals` and `hashCode` both use.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import {
  dateToTimestamp,
  FieldFormatError,
  isFiniteNumber,
  isPlainMap,
  optionalMap,
  optionalNumber,
  optionalText,
  optionalTimestamp,
  requireText,
  requireTextList,
} from "../utils/fieldReaders";
import { evaluateEnumFromString, type Gender } from "./gender";
import { RelationModel } from "./relationModel";
import { evaluateEnumFromStringSpecies, type Species } from "./species";

/**
 * The state a companion gets on reading when its `state` key holds nothing.
 */
export const COMPANION_ACTIVE = "ACTIVE";
export const COMPANION_DELETED = "DELETED";
export const IDENTIFICATION_TYPE_NOT_SPECIFIED = "Non Renseigné";
export const IDENTIFICATION_ID_NOT_SPECIFIED = "Non Renseignée";

/** What the companion form gives; everything else starts unset. */
export interface CompanionInit {
  birthDate?: Date | null;
  companionId?: string | null;
  gender?: Gender | null;
  identification?: Record<string, string>;
  name?: string | null;
  profileUrl?: string | null;
  races?: string[];
  species?: Species | null;
  weight?: number;
}

/**
 * Narrower than what `Number` accepts: `Number("")` is 0 and `Number("0x10")` is 16, yet neither
 * text matches here. "12.5", " 7. " and "1e2" match; "12,5" does not.
 */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The weight as stored by any writer: a number, or the text of a decimal number. */
function readWeight(map: DocumentData): number {
  const value = map.weight;
  if (isFiniteNumber(value)) return value;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value.trim());
    // The pattern does not bound the size: "1e999" matches but parses to Infinity, so it falls
    // through to the throw.
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new FieldFormatError("weight", "a finite number or the text of one", value);
}

/**
 * Only an absent identification gets the two placeholder texts; a stored map is copied as it is,
 * so an empty one stays empty.
 */
function readIdentification(map: DocumentData): Record<string, string> {
  const stored = optionalMap(map, "identification");
  if (stored === null) {
    return { type: IDENTIFICATION_TYPE_NOT_SPECIFIED, id: IDENTIFICATION_ID_NOT_SPECIFIED };
  }
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value !== "string") throw new FieldFormatError(`identification.${key}`, "a text", value);
    copy[key] = value;
  }
  return copy;
}

function readWeightList(map: DocumentData): Record<string, number> {
  const stored = optionalMap(map, "weightList");
  // Absence reads as an empty map, so a companion built by `fromJson` has a non-null `weightList`.
  if (stored === null) return {};
  const copy: Record<string, number> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (!isFiniteNumber(value)) throw new FieldFormatError(`weightList.${key}`, "a finite number", value);
    copy[key] = value;
  }
  return copy;
}

function readRelation(map: DocumentData): RelationModel {
  const stored = map.relationModel;
  // Only absence gives the initial relation; a stored value of another kind, such as a text, is
  // refused rather than replaced.
  if (stored === null || stored === undefined) return RelationModel.initial();
  if (!isPlainMap(stored)) throw new FieldFormatError("relationModel", "a map or nothing", stored);
  return RelationModel.fromJson(stored);
}

/** Java-style text hash, so equal ids hash alike across runs. */
function hashText(text: string | null): number {
  if (text === null) return 0;
  let hash = 0;
  // `| 0` wraps each step to a signed 32-bit integer, so a long id overflows instead of growing
  // without bound. For "ab": 0 * 31 + 97 = 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One pet of a user: users/{uid}/companions/{companionId}. */
export class Companion {
  companionId: string | null;
  name: string | null;
  birthDate: Date | null;
  weight: number;
  profileUrl: string | null;
  gender: Gender | null;
  breed: string | null = null;
  species: Species | null;
  identification: Record<string, string>;
  weightList: Record<string, number> | null = null;
  races: string[];
  unreadMessages = 0;
  lastMessaged: Date | null = null;
  state: string | null = null;
  companionInfo: string | null = null;
  relationModel: RelationModel | null = null;
  avatar: string | null = null;

  /**
   * `??` replaces only null and undefined, so an empty name is kept. `identification` and `races`
   * are held by reference: a later change to the caller's object shows in the companion.
   */
  constructor(init: CompanionInit = {}) {
    this.birthDate = init.birthDate ?? null;
    this.companionId = init.companionId ?? null;
    this.gender = init.gender ?? null;
    this.identification = init.identification ?? {};
    this.name = init.name ?? null;
    this.profileUrl = init.profileUrl ?? null;
    this.races = init.races ?? [];
    this.species = init.species ?? null;
    this.weight = init.weight ?? 0;
  }

  /** Reads a stored companion key by key; the first key that does not read stops it. */
  static fromJson(map: DocumentData): Companion {
    const name = optionalText(map, "name");
    const identification = readIdentification(map);
    const weightList = readWeightList(map);
    const birthDate = optionalTimestamp(map, "birthDate");
    const weight = readWeight(map);
    const profileUrl = optionalText(map, "profileUrl");
    // Gender and species are required texts, so a document lacking either one fails as a whole,
    // unlike the optional texts around them.
    const gender = evaluateEnumFromString(requireText(map, "gender"));
    const races = requireTextList(map, "races");
    const breed = optionalText(map, "breed") ?? "";
    const species = evaluateEnumFromStringSpecies(requireText(map, "species"));
    const companionId = optionalText(map, "companionId");
    const unreadMessages = optionalNumber(map, "unreadMessages") ?? 0;
    const lastMessaged = optionalTimestamp(map, "lastMessaged");
    const state = optionalText(map, "state") ?? COMPANION_ACTIVE;
    const companionInfo = optionalText(map, "companionInfo") ?? "";
    const relationModel = readRelation(map);
    const avatar = optionalText(map, "avatar");

    // Building starts only after every key has been read, so a failing read leaves no half-filled
    // companion behind.
    const companion = new Companion({
      birthDate: birthDate?.toDate() ?? null,
      companionId,
      gender,
      identification,
      name,
      profileUrl,
      races,
      species,
      weight,
    });
    // `CompanionInit` has no place for these fields, so they are set after construction. A
    // companion made by the constructor alone keeps null in them, except `unreadMessages`, which
    // starts at 0.
    companion.weightList = weightList;
    companion.breed = breed;
    companion.unreadMessages = unreadMessages;
    companion.lastMessaged = lastMessaged?.toDate() ?? null;
    companion.state = state;
    companion.companionInfo = companionInfo;
    companion.relationModel = relationModel;
    companion.avatar = avatar;
    return companion;
  }

  /** The stored form, every key present. A companion without a gender cannot be stored. */
  toJson(): DocumentData {
    // A null `breed` is written as "", while a null `state`, `weightList`, `companionInfo` or
    // `relationModel` goes out as null and turns into its default at the next `fromJson`.
    // Identification, weight list and races are copied, so changing the result leaves this
    // companion alone.
    if (this.gender === null) throw new Error("A companion without a gender cannot be stored");
    return {
      name: this.name,
      identification: { ...this.identification },
      weightList: this.weightList === null ? null : { ...this.weightList },
      birthDate: this.birthDate === null ? null : dateToTimestamp(this.birthDate),
      weight: this.weight,
      profileUrl: this.profileUrl,
      gender: this.gender,
      races: [...this.races],
      breed: this.breed ?? "",
      species: this.species,
      companionId: this.companionId,
      unreadMessages: this.unreadMessages,
      lastMessaged: this.lastMessaged === null ? null : dateToTimestamp(this.lastMessaged),
      state: this.state,
      companionInfo: this.companionInfo,
      relationModel: this.relationModel === null ? null : this.relationModel.toJson(),
      avatar: this.avatar,
    };
  }

  /** Two companions are the same companion when their ids are equal (two unset ids included). */
  equals(other: unknown): boolean {
    return other instanceof Companion && other.companionId === this.companionId;
  }

  /**
   * Hashes the field that `equals` compares, so equal companions give equal hashes; an unset id
   * gives 0. Assigning `companionId` later changes the value.
   */
  get hashCode(): number {
    return hashText(this.companionId);
  }
}
