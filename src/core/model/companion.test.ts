/*
 * Checks how a Companion is read from a stored document, written back and compared. The smallest
 * accepted document, minimal, is spread into the reading cases so that one change decides the
 * outcome, while fromCompanionForm builds an object in code with several fields unset. The writer
 * stores most of those unset fields as null and the reader then fills in defaults, so a form-built
 * companion changes on its first round trip, whereas one that was read comes back equal. Shorter
 * groups cover identity and the forms of Breeds and Animal.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { Animal } from "./animal";
import { Breeds } from "./breeds";
import { Companion } from "./companion";
import { evaluateEnumFromString, Gender, genderDebugText } from "./gender";
import { RelationLevel } from "./relationLevel";
import { RelationModel } from "./relationModel";
import { evaluateEnumFromStringSpecies, Species, speciesDebugText } from "./species";

/** The smallest document a reader accepts: the required keys only. */
const minimal: DocumentData = { weight: 12, gender: "MALE", races: ["Labrador retriever"], species: "DOG" };

/**
 * State, weightList, relationModel, avatar and companionInfo are left unset; the stored-form cases
 * rely on that to see nulls written and defaults read.
 */
function fromCompanionForm(): Companion {
  return new Companion({
    birthDate: new Date(2020, 4, 17, 0, 0, 0),
    companionId: "c-1",
    gender: Gender.FEMALE,
    identification: { type: "Puce", id: "250269" },
    name: "Rex",
    profileUrl: "",
    races: ["Border collie"],
    species: Species.DOG,
    weight: 18.5,
  });
}

describe("Companion read rules", () => {
  it("gives the documented defaults for a document with only the required keys", () => {
    const companion = Companion.fromJson(minimal);
    expect(companion.identification).toEqual({ type: "Non Renseigné", id: "Non Renseignée" });
    expect(companion.state).toBe("ACTIVE");
    expect(companion.relationModel).toEqual(new RelationModel(RelationLevel.D, 0, "Nouvel ami"));
    expect(companion.weightList).toEqual({});
    expect(companion.breed).toBe("");
    expect(companion.companionInfo).toBe("");
    expect(companion.unreadMessages).toBe(0);
    // These four have no default, so code that uses a read companion must be ready for null here,
    // unlike breed or companionInfo, which become "".
    expect(companion.birthDate).toBeNull();
    expect(companion.lastMessaged).toBeNull();
    expect(companion.name).toBeNull();
    expect(companion.avatar).toBeNull();
  });

  it("reads null like absent for the keys that have a default", () => {
    // toJson writes null for fields that were never set, so if null were not read like an absent
    // key, a form-built companion could be saved but not loaded again.
    const companion = Companion.fromJson({
      ...minimal,
      identification: null,
      weightList: null,
      breed: null,
      state: null,
      companionInfo: null,
      relationModel: null,
      unreadMessages: null,
    });
    expect(companion).toMatchObject({ breed: "", state: "ACTIVE", companionInfo: "", unreadMessages: 0 });
    expect(companion.identification.type).toBe("Non Renseigné");
    expect(companion.relationModel?.title).toBe("Nouvel ami");
  });

  // A weight may be stored as text: " 7 " loses its spaces and becomes 7. The 0 row guards against
  // a truthiness test that would take zero for a missing weight.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ["12.5", 12.5],
    [" 7 ", 7],
    [0, 0],
  ])("reads the stored weight %j as %d", (stored, weight) => {
    expect(Companion.fromJson({ ...minimal, weight: stored }).weight).toBe(weight);
  });

  // Number("Infinity") is Infinity, so the finite check has to cover the converted text as well as
  // stored numbers. In the races row one bad element, 3, refuses the whole list.
  it.each([
    ["weight missing", { weight: undefined }],
    ["weight not numeric", { weight: "douze" }],
    ["weight NaN", { weight: NaN }],
    ["weight text NaN", { weight: "NaN" }],
    ["weight infinite", { weight: Infinity }],
    ["weight text Infinity", { weight: "Infinity" }],
    ["weight a truth value", { weight: true }],
    ["gender missing", { gender: undefined }],
    ["gender not a text", { gender: 1 }],
    ["species missing", { species: undefined }],
    ["species not a text", { species: ["DOG"] }],
    ["races missing", { races: undefined }],
    ["races holding a number", { races: ["Teckel", 3] }],
    ["identification holding a number", { identification: { type: "Puce", id: 250269 } }],
    ["identification not a map", { identification: "Puce" }],
    ["birthDate as text", { birthDate: "2020-05-17" }],
    ["relationModel with a bad level", { relationModel: { relationLevel: "Z", xp: 0, title: "t" } }],
    ["weightList holding a text", { weightList: { "2024-03-05 00:00:00.000": "12" } }],
  ])("refuses a document with %s", (_case, change) => {
    // A fresh copy for each row, because minimal is shared and a deleted key would otherwise be
    // missing from later cases.
    const map: DocumentData = { ...minimal };
    for (const [key, value] of Object.entries(change)) {
      // An undefined change means the key is absent; assigning undefined would leave the key in
      // the map.
      if (value === undefined) delete map[key];
      else map[key] = value;
    }
    // No error class is named, so these rows settle that the document is refused, not which reader
    // refuses it.
    expect(() => Companion.fromJson(map)).toThrow();
  });

  // Names match exactly, case included, and unknown text becomes OTHER: "dog" is not DOG. A
  // missing or non-text species is not forgiven this way; the table above shows it refused.
  it.each([
    ["OTHER", Species.OTHER],
    ["dog", Species.OTHER],
    ["LION", Species.OTHER],
    ["", Species.OTHER],
    ["NAC", Species.NAC],
    ["BIRD", Species.BIRD],
    ["DONKEY", Species.DONKEY],
  ])("reads the species %j as %s", (stored, species) => {
    expect(evaluateEnumFromStringSpecies(stored)).toBe(species);
    expect(Companion.fromJson({ ...minimal, species: stored }).species).toBe(species);
  });

  // Only the exact text "MALE" gives MALE. Other text, including "male" and the empty one, reads
  // as FEMALE, so a miswritten value changes the gender without an error.
  it.each([
    ["MALE", Gender.MALE],
    ["FEMALE", Gender.FEMALE],
    ["", Gender.FEMALE],
    ["female", Gender.FEMALE],
    ["male", Gender.FEMALE],
  ])("reads the gender %j as %s", (stored, gender) => {
    expect(evaluateEnumFromString(stored)).toBe(gender);
  });

  it("names its members for console output", () => {
    expect(speciesDebugText(Species.DOG)).toBe("Species.DOG");
    expect(genderDebugText(Gender.MALE)).toBe("Gender.MALE");
  });

  it("turns stored timestamps into dates", () => {
    const birth = new Date(2021, 0, 31, 8, 30);
    const companion = Companion.fromJson({
      ...minimal,
      birthDate: Timestamp.fromDate(birth),
      lastMessaged: Timestamp.fromDate(new Date(2024, 1, 1)),
    });
    expect(companion.birthDate).toEqual(birth);
    expect(companion.lastMessaged).toEqual(new Date(2024, 1, 1));
  });
});

describe("Companion stored form", () => {
  it("writes every key in order, and a form-built companion stores nulls where it has nothing", () => {
    const stored = fromCompanionForm().toJson();
    expect(Object.keys(stored)).toEqual([
      "name",
      "identification",
      "weightList",
      "birthDate",
      "weight",
      "profileUrl",
      "gender",
      "races",
      "breed",
      "species",
      "companionId",
      "unreadMessages",
      "lastMessaged",
      "state",
      "companionInfo",
      "relationModel",
      "avatar",
    ]);
    // Unset fields are not stored alike: breed and unreadMessages were not given either, yet they
    // go out as "" and 0 instead of null.
    expect(stored).toMatchObject({
      weightList: null,
      state: null,
      relationModel: null,
      avatar: null,
      companionInfo: null,
      lastMessaged: null,
      unreadMessages: 0,
      breed: "",
      gender: "FEMALE",
      species: "DOG",
    });
    expect(stored.birthDate).toEqual(Timestamp.fromDate(new Date(2020, 4, 17)));
  });

  it("reads back what it wrote, with the reader's defaults for what was unset", () => {
    // State, for example, is unset in the form, stored as null and read as "ACTIVE", which is why
    // the result is not compared with the original as a whole.
    const back = Companion.fromJson(fromCompanionForm().toJson());
    expect(back).toMatchObject({
      name: "Rex",
      weight: 18.5,
      gender: Gender.FEMALE,
      species: Species.DOG,
      races: ["Border collie"],
      identification: { type: "Puce", id: "250269" },
      state: "ACTIVE",
      weightList: {},
      companionInfo: "",
      lastMessaged: null,
    });
    expect(back.birthDate).toEqual(new Date(2020, 4, 17));
    // The relation was stored as null, so the reader puts the starting relation in its place.
    expect(back.relationModel).toEqual(RelationModel.initial());
  });

  it("keeps everything a read companion holds", () => {
    // The optional keys set here differ from their defaults, so a reader that laid a default over
    // a stored value, such as "ACTIVE" over "DELETED", would fail the comparison.
    const read = Companion.fromJson({
      ...minimal,
      companionId: "c-2",
      weightList: { "2024-03-05 00:00:00.000": 12 },
      relationModel: { relationLevel: "S+", xp: 5000, title: "Inséparables" },
      avatar: "<svg/>",
      state: "DELETED",
      companionInfo: "Aime les balles",
      unreadMessages: 3,
    });
    expect(Companion.fromJson(read.toJson())).toEqual(read);
  });

  // The reader refuses a document without a gender, so throwing at write time keeps an unreadable
  // companion out of the store.
  it("refuses to store a companion without a gender", () => {
    const companion = fromCompanionForm();
    companion.gender = null;
    expect(() => companion.toJson()).toThrow();
  });

  it("writes copies, so changing the stored map does not change the companion", () => {
    const companion = Companion.fromJson({ ...minimal, weightList: { a: 1 } });
    const stored = companion.toJson();
    // Both changes go into the stored map's own object and list. If toJson handed out the
    // companion's references, the entry b and the race "x" would show up in the companion below.
    (stored.weightList as Record<string, number>).b = 2;
    (stored.races as string[]).push("x");
    expect(companion.weightList).toEqual({ a: 1 });
    expect(companion.races).toEqual(["Labrador retriever"]);
  });
});

describe("Companion identity", () => {
  it("is equal and hashes alike for two reads of one document, and differs by id", () => {
    const a = Companion.fromJson({ ...minimal, companionId: "same" });
    // Only the name differs, and the two still count as equal: equality follows companionId, so
    // equal companions may hold different data. The hashes must agree too, or equal objects could
    // land in different hash buckets.
    const b = Companion.fromJson({ ...minimal, companionId: "same", name: "Changed" });
    const c = Companion.fromJson({ ...minimal, companionId: "other" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // Companions without an id are equal to one another, so equals cannot tell apart two that have
    // not been given one yet.
    expect(new Companion().equals(new Companion())).toBe(true);
    // A plain object with the same id is not enough; the other side must be a Companion.
    expect(a.equals({ companionId: "same" })).toBe(false);
  });
});

describe("Breeds and Animal", () => {
  it("use their one- and two-key forms", () => {
    expect(Breeds.fromJson({ name: "Teckel" }).toJson()).toEqual({ name: "Teckel" });
    // A breed without a name loads with null, unlike a companion, whose required keys throw when
    // absent.
    expect(Breeds.fromJson({}).name).toBeNull();
    expect(new Animal("Rex", "Chien").toMap()).toEqual({ name: "Rex", species: "Chien" });
  });
});
