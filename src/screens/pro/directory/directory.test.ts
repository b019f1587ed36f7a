/*
 * Checks the directory's rules without a network: how accounts and table records are joined, read,
 * filtered, cached and published. Profiles come from small builders whose defaults pass the
 * unfiltered directory, so a case changes only the fields it is about. Sources are plain objects
 * with async functions, preferences live in memory and the clock is handed in, which makes page
 * order, call counts and ages exact.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../../core/model/address";
import { Company } from "../../../core/model/company";
import { UserProfile, type UserProfileFields } from "../../../core/model/userProfile";
import { preferencesInMemory } from "../../../core/providers/devicePreferences";
import { NOT_ZULO_USER } from "../proProfiles";
import { ALL_DEPARTMENTS, DEPARTMENTS } from "./departments";
import { CACHE_TIMESTAMP_KEY, cachedProfiles, cacheProfiles, isCacheFresh } from "./directoryCache";
import { refreshDirectory, MAX_TABLE_PAGES, type DirectorySources } from "./directoryRefresh";
import { openDirectory } from "./openDirectory";
import { mergeByEmail, subscribersFirst } from "./proMerge";
import { isListedInDirectory, matchesOwnSearch, NO_FILTERS } from "./proFilters";
import { profileOfTableRecord, TableRecordError } from "./tableRecords";

/**
 * Builds an unflagged professional whose id also serves as last name, mail name and part of the
 * company name, so a search or a join can be aimed at one profile. The given fields come last and
 * win over the defaults.
 */
function pro(id: string, fields: Partial<UserProfileFields> = {}): UserProfile {
  return new UserProfile({
    id,
    firstName: "Léa",
    lastName: id,
    email: `${id}@example.fr`,
    isClient: false,
    listJob: ["Ostéopathe animalier"],
    visibilityFlags: ["company"],
    company: new Company({
      companyName: `Cabinet ${id}`,
      address: Address.empty(),
      nTVAIntercommunity: "",
      rateTVA: "",
    }),
    ...fields,
  });
}
/**
 * The same professional carrying the flag that marks someone as not a user of the app. It replaces
 * the default "company" flag, and flags passed in fields would replace it in turn.
 */
const flagged = (id: string, fields: Partial<UserProfileFields> = {}) =>
  pro(id, { visibilityFlags: [NOT_ZULO_USER], ...fields });
const ids = (list: readonly UserProfile[]) => list.map((profile) => profile.id);

describe("joining the accounts and the table", () => {
  // The flag decides who wins, and the position depends on who was there before. Against a flagged
  // profile, the later unflagged one goes to the end, so a, b, c gives b, c; against an unflagged
  // one it takes over the place, so a, b, c gives c, b.
  it.each([
    ["distinct addresses keep their order", [pro("a"), flagged("b"), pro("c")], ["a", "b", "c"]],
    [
      "an unflagged account and a table record of one address in other letter cases: the account stays",
      [pro("a", { email: "Noe@Cabinet.fr" }), flagged("rec", { email: "noe@cabinet.FR" })],
      ["a"],
    ],
    [
      "a flagged account gives way to a later unflagged profile, which goes to the end",
      [flagged("a", { email: "x@y.fr" }), pro("b"), pro("c", { email: "X@y.fr" })],
      ["b", "c"],
    ],
    [
      "two unflagged profiles of one address: the later takes the earlier one's place",
      [pro("a", { email: "x@y.fr" }), pro("b"), pro("c", { email: "x@y.fr" })],
      ["c", "b"],
    ],
    [
      "two flagged profiles of one address: the first stays",
      [flagged("a", { email: "x@y.fr" }), flagged("b", { email: "x@y.fr" })],
      ["a"],
    ],
    [
      "profiles without an address are never joined",
      [flagged("a", { email: "" }), pro("b", { email: "" })],
      ["a", "b"],
    ],
  ])("%s", (_label, list, expected) => {
    // Comparing ids shows both which profile survived and where it stands.
    expect(ids(mergeByEmail(list))).toEqual(expected);
  });

  it("puts the app's users first, each group in its order", () => {
    expect(ids(subscribersFirst([flagged("t1"), pro("a"), flagged("t2"), pro("b")]))).toEqual(["a", "b", "t1", "t2"]);
  });

  it("flags the accounts that do not subscribe, follows the pages to the last, and refuses a short status list", async () => {
    // The first record has the address of account a in another letter case, so it must vanish in
    // the join. The last page has no offset, which ends the reading.
    const pages = [
      { records: [{ id: "rec1", fields: tableFields({ "Adresse mail": "A@example.fr" }) }], offset: "p2" },
      { records: [{ id: "rec2", fields: tableFields({ "Adresse mail": "t2@example.fr" }) }], offset: "p3" },
      { records: [{ id: "rec3", fields: tableFields({ "Adresse mail": "t3@example.fr" }) }] },
    ];
    // Records each offset asked for: null for the first page, then the offset the previous page
    // handed out.
    const asked: (string | null)[] = [];
    const sources: DirectorySources = {
      listProfessionals: async () => [pro("a"), pro("b")],
      tablePage: async (offset) => {
        asked.push(offset);
        return pages[asked.length - 1] ?? null;
      },
      // Only account a subscribes, one answer per id in the order of the ids.
      subscriptionStatuses: async (list) => list.map((id) => id === "a"),
    };
    const refreshed = await refreshDirectory(sources);
    expect(asked).toEqual([null, "p2", "p3"]);
    // Account b is flagged like the table's records, yet precedes them because the accounts come
    // first in the joined list and the grouping keeps order. rec1 gave way to account a.
    expect(ids(refreshed)).toEqual(["a", "b", "rec2", "rec3"]);
    // The flag is added after the flags the account already had.
    expect(refreshed[1]?.visibilityFlags).toEqual(["company", NOT_ZULO_USER]);

    // A table that offers a further page each time must still end: reading stops at the page limit
    // and keeps what it has.
    let endless = 0;
    const long = await refreshDirectory({
      ...sources,
      tablePage: async () => ({ records: [{ id: `r${++endless}`, fields: tableFields() }], offset: "more" }),
    });
    expect(endless).toBe(MAX_TABLE_PAGES);
    // The records have different ids but one shared address, and among flagged profiles the first
    // stays. So the two accounts are joined by a single record, however many pages were read.
    expect(long).toHaveLength(2 + 1);

    // One status for two accounts cannot be matched to them, so the whole refresh is rejected
    // rather than guessing who subscribes.
    await expect(refreshDirectory({ ...sources, subscriptionStatuses: async () => [true] })).rejects.toThrow(
      /statuses/,
    );
  });
});

/**
 * Holds just the six fields a record cannot do without, each tested below by removing it. Optional
 * fields are added, or defaults replaced, through the argument.
 */
function tableFields(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Nom: "Bernard",
    Prénom: "Anne",
    metier: "[Comportementaliste, Éducateur canin]",
    "Adresse mail": "anne@example.fr",
    Ville: "Lyon",
    Departement: "69003",
    ...more,
  };
}

describe("a table record as a profile", () => {
  it("reads every field, the professions without brackets, and flags what may be shown", () => {
    // Offers both the full picture and a large thumbnail, to show that the thumbnail's address is
    // the one taken, for the photo and the company logo alike.
    const logo = [{ url: "https://x/full.png", thumbnails: { large: { url: "https://x/large.png" } } }];
    const full = profileOfTableRecord({
      id: "rec1",
      fields: tableFields({
        "Logo-Photo": logo,
        "Numéro de téléphone": "0478000000",
        "Site web": "anne.example.fr",
        Adresse: "4 rue Mercière",
        Description: "Chiens anxieux",
        "Nom d'entreprise": "Canis Lyon",
      }),
    });
    expect(full).toMatchObject({
      id: "rec1",
      lastName: "Bernard",
      firstName: "Anne",
      listJob: ["Comportementaliste", "Éducateur canin"],
      photoUrl: "https://x/large.png",
      phoneNumber: "0478000000",
      site: "anne.example.fr",
      bio: "Chiens anxieux",
      isClient: false,
      visibilityFlags: ["company", "phoneNumber", "address", NOT_ZULO_USER],
    });
    expect(full.address).toMatchObject({ address: "4 rue Mercière", city: "Lyon", postalCode: "69003", country: "" });
    expect(full.company).toMatchObject({ companyName: "Canis Lyon", logo: "https://x/large.png" });
    // A list value reads as the bracketed text too.
    const listed = profileOfTableRecord({ id: "r", fields: tableFields({ metier: ["Vétérinaire", "Toiletteur"] }) });
    expect(listed.listJob).toEqual(["Vétérinaire", "Toiletteur"]);

    const bare = profileOfTableRecord({ id: "rec2", fields: tableFields() });
    expect(bare).toMatchObject({ photoUrl: null, phoneNumber: null, site: "", bio: "" });
    // Without a company name or phone number their flags are left out, while "address" is set even
    // though the record has no street.
    expect(bare.visibilityFlags).toEqual(["address", NOT_ZULO_USER]);
    expect(bare.company?.companyName).toBe("");
    // Without a company name, the directory never lists it.
    expect(isListedInDirectory(bare, NO_FILTERS)).toBe(false);
  });

  it.each([["Nom"], ["Prénom"], ["metier"], ["Adresse mail"], ["Ville"], ["Departement"]])(
    "refuses a record without %s",
    (field) => {
      // A new object for each case, so that deleting a field does not reach the next one.
      const fields = tableFields();
      delete fields[field];
      expect(() => profileOfTableRecord({ id: "r", fields })).toThrow(TableRecordError);
    },
  );

  // The field must hold a list of attachments; a bare address is refused, and the error names the
  // field.
  it("refuses a picture of another shape", () => {
    expect(() => profileOfTableRecord({ id: "r", fields: tableFields({ "Logo-Photo": "https://x.png" }) })).toThrow(
      /Logo-Photo/,
    );
  });
});

describe("the directory's filters", () => {
  // The second postal code, 69075, contains 75 but does not start with it, which tells a prefix
  // match from a search anywhere. The third profile has its profession in job and none in listJob,
  // to show that both are read.
  const paris = pro("paris", { address: new Address({ postalCode: "75011" }) });
  const notParis = pro("lyon", { address: new Address({ postalCode: "69075" }) });
  const corsica = pro("corse", { address: new Address({ postalCode: "20200" }), listJob: [], job: "Vétérinaire" });
  const everyone = [paris, notParis, corsica];
  // Lays the given filters over NO_FILTERS, so a case names only the one it tries.
  const listed = (filters: Partial<typeof NO_FILTERS>, list = everyone) =>
    ids(list.filter((profile) => isListedInDirectory(profile, { ...NO_FILTERS, ...filters })));

  it("filters by department prefix, profession and search text", () => {
    expect(listed({ department: "75" })).toEqual(["paris"]);
    expect(listed({ department: "20" })).toEqual(["corse"]);
    expect(listed({ department: ALL_DEPARTMENTS })).toEqual(["paris", "lyon", "corse"]);
    // The profession is compared without outer spaces or letter case, and part of its name is
    // enough: "ostéo" finds "Ostéopathe animalier".
    expect(listed({ job: " vétérinaire " })).toEqual(["corse"]);
    expect(listed({ job: "ostéo" })).toEqual(["paris", "lyon"]);
    expect(listed({ searchText: "  CABINET LYON " })).toEqual(["lyon"]);
    // Accents count in the search: "lea" does not find the first name Léa, whereas "léa" finds all
    // three.
    expect(listed({ searchText: "lea" })).toEqual([]);
    expect(listed({ searchText: "léa" })).toEqual(["paris", "lyon", "corse"]);
  });

  it("never lists test users, nor professionals without a company name or a profession", () => {
    const hidden = [
      pro("test", { isTestUser: true }),
      pro("noJob", { listJob: [], job: null }),
      pro("noCompany", { company: null, companyName: "" }),
    ];
    expect(listed({}, hidden)).toEqual([]);
    // A company name on the profile itself is enough when there is no company object.
    expect(listed({}, [pro("own", { company: null, companyName: "Chez Léa" })])).toEqual(["own"]);
  });

  it("searches the user's own professionals by address and names only", () => {
    expect(matchesOwnSearch(paris, "  PARIS ")).toBe(true);
    // The word stands only in the company name, which the directory's search reads and this one
    // does not.
    expect(matchesOwnSearch(paris, "cabinet")).toBe(false);
    expect(matchesOwnSearch(paris, "")).toBe(true);
  });

  it("lists the 101 departments with their codes", () => {
    expect(DEPARTMENTS).toHaveLength(101);
    // The departments are pairs of code and name, which a Map takes as they are.
    const byCode = new Map(DEPARTMENTS);
    expect([byCode.get("0"), byCode.get("01"), byCode.get("20"), byCode.get("75"), byCode.get("95")]).toEqual([
      "",
      "Ain",
      "Haute-Corse",
      "Paris",
      "Val-D'Oise",
    ]);
    expect(DEPARTMENTS.at(-1)).toEqual(["976", "Mayotte"]);
  });
});

describe("the directory's cache", () => {
  // Months count from zero, so this is 10 June at noon in local time. The stamp is written in
  // local time too, which is why the text expected below holds in any time zone.
  const now = new Date(2026, 5, 10, 12, 0, 0, 0);
  // Fresh means an age strictly below 86,400,000 ms: 86,399,000 passes, exactly 86,400,000 does
  // not, and a stamp one hour ahead gives an age of -3,600,000, which passes.
  it.each([
    ["86,399 s old", -86_399_000, true],
    ["86,400 s old", -86_400_000, false],
    ["later than now", 3_600_000, true],
  ])("a refresh %s is fresh: %s", async (_label, shift, fresh) => {
    const prefs = preferencesInMemory();
    await cacheProfiles(prefs, [], new Date(now.getTime() + shift));
    expect(isCacheFresh(prefs, now)).toBe(fresh);
  });

  it("keeps the list as the profiles' maps, stamped in local time without a zone", async () => {
    const prefs = preferencesInMemory();
    expect([isCacheFresh(prefs, now), cachedProfiles(prefs)]).toEqual([false, null]);
    await cacheProfiles(prefs, [pro("a"), flagged("b")], now);
    // The formatter stops at milliseconds and the cache appends three zeros, hence six digits
    // after the point.
    expect(prefs.getString(CACHE_TIMESTAMP_KEY)).toBe("2026-06-10T12:00:00.000000");
    const read = cachedProfiles(prefs) ?? [];
    expect(ids(read)).toEqual(["a", "b"]);
    // The flags must survive the trip through JSON, or a cached list would lose who is not a user
    // of the app.
    expect(read[1]?.visibilityFlags).toEqual([NOT_ZULO_USER]);
    // A stamp that cannot be parsed counts as not fresh instead of throwing.
    await prefs.setString(CACHE_TIMESTAMP_KEY, "hier");
    expect(isCacheFresh(prefs, now)).toBe(false);
  });
});

describe("opening the directory", () => {
  const now = new Date(2026, 5, 10, 12, 0, 0, 0);
  // Counts how often the accounts are listed, which tells whether an opening refreshed or made do
  // with the cache. The table is empty and everyone subscribes, so the list function alone decides
  // the outcome.
  const sources = (list: () => Promise<UserProfile[]>): DirectorySources & { calls: number } => {
    const counted = {
      calls: 0,
      listProfessionals: async () => {
        counted.calls++;
        return list();
      },
      tablePage: async () => ({ records: [] }),
      subscriptionStatuses: async (ids: readonly string[]) => ids.map(() => true),
    };
    return counted;
  };
  // Collects each published list in order and waits for the opening to end, so a late refresh is
  // included. The fixed clock puts repeated openings at the same moment.
  const open = async (prefs: ReturnType<typeof preferencesInMemory>, from: DirectorySources) => {
    const published: string[][] = [];
    await openDirectory(
      prefs,
      from,
      (list) => published.push(ids(list)),
      () => now,
    );
    return published;
  };

  it("publishes nothing before the first refresh, then the refreshed list, kept for a day", async () => {
    const prefs = preferencesInMemory();
    const from = sources(async () => [pro("a")]);
    expect(await open(prefs, from)).toEqual([["a"]]);
    // The second opening finds a fresh cache and publishes it without a refresh, so the count
    // stays at one.
    expect(await open(prefs, from)).toEqual([["a"]]);
    expect(from.calls).toBe(1);
  });

  it("shows a stale list at once, and keeps it when the refresh fails", async () => {
    const prefs = preferencesInMemory();
    // 90,000,000 ms is 25 hours, one past the cache's lifetime.
    await cacheProfiles(prefs, [pro("old")], new Date(now.getTime() - 90_000_000));
    const stamp = prefs.getString(CACHE_TIMESTAMP_KEY);
    const failing = sources(async () => {
      throw new Error("offline");
    });
    expect(await open(prefs, failing)).toEqual([["old"]]);
    // The failed refresh leaves the stamp alone, so the list remains stale and the next opening
    // tries again.
    expect(prefs.getString(CACHE_TIMESTAMP_KEY)).toBe(stamp);
    // With neither a cache nor a refresh nothing is published, and the opening still resolves.
    expect(await open(preferencesInMemory(), failing)).toEqual([]);

    expect(
      await open(
        prefs,
        sources(async () => [pro("new")]),
      ),
    ).toEqual([["old"], ["new"]]);
    expect(ids(cachedProfiles(prefs) ?? [])).toEqual(["new"]);
  });
});
