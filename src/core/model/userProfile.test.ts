/*
 * These specs fix how a stored users document becomes a profile and how the profile is written
 * back, along with the same two directions for the company and the lines it sells. The reading
 * tests start from one of two shared documents and spread it into a changed copy, so a case
 * differs from the base only in the keys it names. Refused documents are expected to end in a
 * TypeError. The writing tests compare the key lists below with the written maps, order included.
 * The last groups call the company and address classes directly.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { Address } from "./address";
import { Company } from "./company";
import { ProductsPros, ServicesPros } from "./productsPros";
import { startDateText, UserProfile } from "./userProfile";

/**
 * Serves two tests: the expected key order of a written profile, and the list of keys to set to
 * null. The order check compares arrays, so a key added to the written map must be added here at
 * the same position.
 */
const USER_KEYS = [
  "id",
  "socialDenomination",
  "nTVAIntercommunity",
  "firstName",
  "lastName",
  "startDate",
  "email",
  "site",
  "photoUrl",
  "phoneNumber",
  "isClient",
  "company",
  "visibilityFlags",
  "companyName",
  "SIREN",
  "job",
  "listJob",
  "points",
  "address",
  "complement",
  "city",
  "country",
  "postalCode",
  "state",
  "bio",
  "reportHeader",
  "isTestUser",
  "connectAutomaticallyToGoogle",
  "tourZones",
  "reminderEmail",
];

/**
 * Compared in order with a written company. Several names, such as "address" and "companyName",
 * also occur in the user list, because the company is a nested map with its own keys.
 */
const COMPANY_KEYS = [
  "reportConfiguration",
  "address",
  "rateTVA",
  "logo",
  "nTVAIntercommunity",
  "siret",
  "nRcs",
  "iban",
  "bic",
  "siren",
  "nUrssaf",
  "services",
  "products",
  "companyName",
  "typeEntreprise",
  "legalNotice",
  "billingDeadLine",
];

/**
 * Holds exactly the keys without which reading fails. Tests spread it into new objects instead of
 * changing it, since all of them share this one.
 */
const minimal: DocumentData = { id: "u1", firstName: "Léa", lastName: "Martin" };

/**
 * Has neither complement nor state, which lets the company tests see both filled in with empty
 * texts on writing.
 */
const companyAddress: DocumentData = { address: "2 quai Est", city: "Lyon", country: "France", postalCode: "69002" };

/**
 * Carries two addresses, the person's own as top-level keys and the company's as a nested map, so
 * a mix-up would show. Both invitation fields are filled, because their absence from the written
 * form proves something only if they were there when read.
 */
const professional: DocumentData = {
  ...minimal,
  startDate: "2023-01-02 03:04:05.678000",
  email: "lea@example.fr",
  isClient: false,
  listJob: ["Vétérinaire"],
  visibilityFlags: ["company", "notZuloUser"],
  SIREN: "123456789",
  points: 40,
  address: "5 rue Neuve",
  complement: "Bât. B",
  city: "Paris",
  country: "France",
  postalCode: "75001",
  state: "IDF",
  company: {
    companyName: "Clinique Léa",
    nTVAIntercommunity: "FR00123456789",
    rateTVA: "20",
    address: companyAddress,
    products: [{ name: "Croquettes", priceHT: "10", sharedBy: 2 }],
    services: [{ name: "Consultation", priceHT: "40", quantity: "1" }],
    siret: "12345678900011",
  },
  reportHeader: ["Dr Léa Martin"],
  connectAutomaticallyToGoogle: true,
  tourZones: ["75", "92"],
  reminderEmail: { day: "monday" },
  shareCompanionSendedInvites: { u2: { accessAll: "true" } },
  shareCompanionReceivedInvites: [{ id: "u3", userName: "Paul" }],
};

describe("UserProfile.fromMap", () => {
  it("reads a document with only the three required keys as a client with empty defaults", () => {
    const profile = UserProfile.fromMap(minimal);
    // A partial match: keys not listed are not checked, so the address and the join date have
    // assertions of their own. The flags default to a list holding one empty text, not to an empty
    // list.
    expect(profile).toMatchObject({
      id: "u1",
      firstName: "Léa",
      lastName: "Martin",
      phoneNumber: "",
      email: "",
      site: "",
      photoUrl: "",
      isClient: true,
      listJob: [],
      job: null,
      bio: "",
      isTestUser: false,
      visibilityFlags: [""],
      siren: "",
      companyName: "",
      socialDenomination: "",
      nTVAIntercommunity: "",
      points: 0,
      company: null,
      reportHeader: [],
      connectAutomaticallyToGoogle: false,
      tourZones: [],
      shareCompanionSendedInvites: {},
      shareCompanionReceivedInvites: [],
      reminderEmail: {},
    });
    // With no street line the address is an object with six empty texts, never null, so callers
    // can use it without a check.
    expect(profile.address.toMap()).toEqual({
      address: "",
      complement: "",
      city: "",
      country: "",
      postalCode: "",
      state: "",
    });
  });

  it("keeps a missing join date unset, so writing the profile back cannot invent one", () => {
    const profile = UserProfile.fromMap(minimal);
    // Reading must not fall back to the current date, which is what the date formatter uses when
    // called without an argument.
    expect(profile.startDate).toBeNull();
    expect(profile.toMap().startDate).toBeNull();
  });

  it("reads null like absent wherever there is a default", () => {
    const nulls: DocumentData = { ...minimal };
    // Sets the 27 keys that the minimal document lacks to null; the three required ones keep their
    // texts, since null there would be refused.
    for (const key of USER_KEYS) if (!(key in minimal)) nulls[key] = null;
    // The invitation fields are not among the written keys, so the loop above does not reach them.
    nulls.shareCompanionSendedInvites = null;
    nulls.shareCompanionReceivedInvites = null;
    const profile = UserProfile.fromMap(nulls);
    // Comparing written forms covers the 30 keys at once but cannot show the invitations, hence
    // the separate check that follows.
    expect(profile.toMap()).toEqual(UserProfile.fromMap(minimal).toMap());
    expect(profile.shareCompanionReceivedInvites).toEqual([]);
  });

  it("reads every field of a professional's document", () => {
    const profile = UserProfile.fromMap(professional);
    expect(profile.isClient).toBe(false);
    expect(profile.siren).toBe("123456789");
    // The printed address leaves out the complement, so the next assertion reads that field
    // directly.
    expect(profile.address.toString()).toBe("5 rue Neuve,\n75001 Paris, France");
    expect(profile.address.complement).toBe("Bât. B");
    // The stored lines are plain maps; this shows that reading turned them into class instances.
    expect(profile.company?.products?.[0]).toBeInstanceOf(ProductsPros);
    expect(profile.company?.services?.[0]).toBeInstanceOf(ServicesPros);
    expect(profile.shareCompanionSendedInvites).toEqual({ u2: { accessAll: "true" } });
    expect(profile.shareCompanionReceivedInvites).toEqual([{ id: "u3", userName: "Paul" }]);
  });

  it("keeps a flattened complement and state that are absent as null, unlike Address.fromMap", () => {
    // One document goes through both readers. The profile's own reader keeps the absent parts as
    // null, while the address class replaces them with empty texts, so the two can't be swapped
    // without changing what is stored.
    const flattened = { ...minimal, address: "1 rue", city: "Nantes", country: "France", postalCode: "44000" };
    const profile = UserProfile.fromMap(flattened);
    expect(profile.address.complement).toBeNull();
    expect(profile.address.state).toBeNull();
    expect(Address.fromMap(flattened)).toMatchObject({ complement: "", state: "" });
  });

  it("accepts any finite number of points, integer or not", () => {
    expect(UserProfile.fromMap({ ...minimal, points: 12 }).points).toBe(12);
    // The fraction has to survive: nothing rounds or truncates the number.
    expect(UserProfile.fromMap({ ...minimal, points: 12.5 }).points).toBe(12.5);
  });

  // Each row is a label for the test title and a document with one thing wrong. In the street line
  // row, the presence of "address" makes the city required; without the street line the missing
  // city would pass.
  it.each<[string, DocumentData]>([
    ["no id", { firstName: "A", lastName: "B" }],
    ["a numeric id", { ...minimal, id: 7 }],
    ["no last name", { id: "u1", firstName: "A" }],
    ["a street line without a city", { ...minimal, address: "1 rue", country: "France", postalCode: "44000" }],
    ["a textual truth value", { ...minimal, isClient: "true" }],
    ["a number among the jobs", { ...minimal, listJob: ["Vétérinaire", 3] }],
    ["points as text", { ...minimal, points: "3" }],
    ["infinite points", { ...minimal, points: Number.POSITIVE_INFINITY }],
    ["points that are not a number", { ...minimal, points: Number.NaN }],
    ["a reminder setting that is not a text", { ...minimal, reminderEmail: { day: 1 } }],
    ["a sent-invitation field that is a list", { ...minimal, shareCompanionSendedInvites: [] }],
    [
      "a company without its address",
      { ...minimal, company: { companyName: "C", nTVAIntercommunity: "", rateTVA: "" } },
    ],
  ])("refuses a document with %s, with a TypeError", (_case, map) => {
    // The call is wrapped in a function so the matcher can catch the error. The matcher accepts
    // subclasses, so the readers' field errors must remain a kind of TypeError.
    expect(() => UserProfile.fromMap(map)).toThrow(TypeError);
  });
});

describe("UserProfile.toMap and JSON", () => {
  it("writes the 30 keys in their order and leaves the invitation fields out", () => {
    const map = UserProfile.fromMap(professional).toMap();
    // Text keys keep the order in which they were inserted, so this checks the order of the object
    // literal that builds the map.
    expect(Object.keys(map)).toEqual(USER_KEYS);
    expect(map).not.toHaveProperty("shareCompanionSendedInvites");
    expect(map).not.toHaveProperty("shareCompanionReceivedInvites");
    expect(map.SIREN).toBe("123456789");
    expect(map.company).toMatchObject({ companyName: "Clinique Léa" });
    // A person without a company still gets the key, with null as its value.
    expect(UserProfile.fromMap(minimal).toMap().company).toBeNull();
  });

  it("reads its own JSON back to the same fields, without the invitations", () => {
    const profile = UserProfile.fromMap(professional);
    const back = UserProfile.fromJson(profile.toJson());
    // Written forms are compared instead of the profiles themselves, because the two profiles
    // differ in their invitations.
    expect(back.toMap()).toEqual(profile.toMap());
    expect(back.shareCompanionSendedInvites).toEqual({});
    expect(back.shareCompanionReceivedInvites).toEqual([]);
  });

  // All four texts are valid JSON, so parsing succeeds and the TypeError has to come from the
  // check on the top level. Malformed text would give a SyntaxError instead.
  it.each(["[]", "null", '"text"', "3"])("refuses JSON whose top level is not an object: %s", (text) => {
    expect(() => UserProfile.fromJson(text)).toThrow(TypeError);
  });

  it("formats a join date with six digits of fraction, in local time", () => {
    // Months count from zero in the Date constructor, so 2 is March. The 123 milliseconds become
    // "123" followed by three zeros.
    expect(startDateText(new Date(2024, 2, 1, 9, 5, 7, 123))).toBe("2024-03-01 09:05:07.123000");
  });
});

describe("Company and what it sells", () => {
  // The least a company needs to be read; the cases below add to it or leave a part out.
  const stored: DocumentData = { companyName: "C", nTVAIntercommunity: "FR1", rateTVA: "20", address: companyAddress };

  it("reads the documented defaults", () => {
    const company = Company.fromMap(stored);
    expect(company).toMatchObject({
      reportConfiguration: "default",
      legalNotice: "",
      logo: null,
      siret: null,
      products: [],
      services: [],
    });
    // The quantities default to the text "0", while the number of sharers defaults to the number
    // 1.
    const product = ProductsPros.fromMap({ name: "P", priceHT: "3" });
    expect(product).toMatchObject({ sharedBy: 1, quantity: "0", availableQuantity: "0", priceTTC: null });
  });

  it("writes 17 keys in order, with an empty text for a missing SIRET or URSSAF number", () => {
    const map = Company.fromMap(stored).toMap();
    expect(Object.keys(map)).toEqual(COMPANY_KEYS);
    // The SIRET was read as null yet is written as an empty text, while a missing SIREN stays
    // null; the two must not be treated alike.
    expect(map).toMatchObject({ siret: "", nUrssaf: "", siren: null, services: [], products: [] });
    expect(map.address).toEqual({ ...companyAddress, complement: "", state: "" });
  });

  it("writes null for lists that are null, and each line as its 8 keys in order", () => {
    // A null quantity reads like an absent one, which is why the written line shows "0" at the
    // end.
    const company = Company.fromMap({ ...stored, products: [{ name: "P", priceHT: "3", quantity: null }] });
    // Reading gives an empty list when the services are missing, so null has to be assigned by
    // hand to reach this branch of the writer.
    company.services = null;
    const map = company.toMap();
    expect(map.services).toBeNull();
    const [line] = map.products as DocumentData[];
    expect(Object.keys(line!)).toEqual([
      "name",
      "quantity",
      "availableQuantity",
      "priceHT",
      "priceTTC",
      "rateTVA",
      "description",
      "sharedBy",
    ]);
    expect(line!.quantity).toBe("0");
  });

  // The last row lists its keys one by one, because spreading the base document would bring the
  // VAT rate back.
  it.each<[string, DocumentData]>([
    ["a product that is not a map", { ...stored, products: ["P"] }],
    ["a product without a price", { ...stored, products: [{ name: "P" }] }],
    ["an address that is a text", { ...stored, address: "2 quai Est" }],
    ["no VAT rate", { companyName: "C", nTVAIntercommunity: "FR1", address: companyAddress }],
  ])("refuses %s", (_case, map) => {
    expect(() => Company.fromMap(map)).toThrow(TypeError);
  });
});

describe("Address", () => {
  it("prints the postal text on two lines, without complement or state", () => {
    const address = new Address({
      address: "1 rue Haute",
      complement: "Apt 3",
      city: "Lille",
      postalCode: "59000",
      country: "France",
      state: "Nord",
    });
    // Complement and state are both filled in here, so their absence from the text is the
    // printer's choice and not a result of empty values. The written map still has them.
    expect(address.toString()).toBe("1 rue Haute,\n59000 Lille, France");
    expect(Object.keys(address.toMap())).toEqual(["address", "complement", "city", "country", "postalCode", "state"]);
  });
});
