/*
 * Converts a company record, with its nested address and its lists of products and services, to
 * and from a stored map. `fromMap` checks the container shapes itself and leaves the contents of
 * each nested map to that type's own `fromMap`; `toMap` calls the nested `toMap` methods in the
 * same way. Several fields have defaults of their own, and the constructor and the two conversions
 * treat null differently for some of them.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, isPlainMap, optionalText, requireText } from "../utils/fieldReaders";
import { Address } from "./address";
import { ProductsPros, ServicesPros } from "./productsPros";

/**
 * Used by both the constructor and `fromMap`, so a company without a report configuration gets the
 * same value on either path.
 */
export const DEFAULT_REPORT_CONFIGURATION = "default";

/**
 * The fields without `?` must be given, and `fromMap` likewise refuses a map that lacks one of
 * them.
 */
export interface CompanyFields {
  logo?: string | null;
  products?: ProductsPros[] | null;
  services?: ServicesPros[] | null;
  address: Address;
  companyName: string;
  nTVAIntercommunity: string;
  rateTVA: string;
  siren?: string | null;
  siret?: string | null;
  nRcs?: string | null;
  iban?: string | null;
  bic?: string | null;
  nUrssaf?: string | null;
  typeEntreprise?: string | null;
  legalNotice?: string | null;
  billingDeadLine?: string | null;
  reportConfiguration?: string;
}

/** Each element of a stored list of maps, read one by one; absent or null is an empty list. */
function readMapList<T>(map: DocumentData, key: string, read: (element: DocumentData) => T): T[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FieldFormatError(key, "a list of maps", value);
  return value.map((element, index) => {
    // One bad element fails the whole list. Its index goes into the error, so a text in third
    // place of `products` is reported as `products[2]`.
    if (!isPlainMap(element)) throw new FieldFormatError(`${key}[${index}]`, "a map", element);
    return read(element);
  });
}

/** A professional's company, kept inside the person's document under "company". */
export class Company {
  logo: string | null;
  products: ProductsPros[] | null;
  services: ServicesPros[] | null;
  address: Address;
  companyName: string;
  nTVAIntercommunity: string;
  rateTVA: string;
  siren: string | null;
  siret: string | null;
  nRcs: string | null;
  iban: string | null;
  bic: string | null;
  nUrssaf: string | null;
  typeEntreprise: string | null;
  legalNotice: string | null;
  billingDeadLine: string | null;
  reportConfiguration: string;

  constructor(fields: CompanyFields) {
    this.logo = fields.logo ?? null;
    // Undefined and null differ here: a list left out becomes empty, an explicit null stays null
    // and is written as null by `toMap`. Read back, that null becomes an empty list through
    // `readMapList`.
    this.products = fields.products === undefined ? [] : fields.products;
    this.services = fields.services === undefined ? [] : fields.services;
    this.address = fields.address;
    this.companyName = fields.companyName;
    this.nTVAIntercommunity = fields.nTVAIntercommunity;
    this.rateTVA = fields.rateTVA;
    this.siren = fields.siren ?? null;
    this.siret = fields.siret ?? null;
    this.nRcs = fields.nRcs ?? null;
    this.iban = fields.iban ?? null;
    this.bic = fields.bic ?? null;
    this.nUrssaf = fields.nUrssaf ?? null;
    this.typeEntreprise = fields.typeEntreprise ?? null;
    // The same distinction as for the lists: left out gives "", an explicit null is kept.
    this.legalNotice = fields.legalNotice === undefined ? "" : fields.legalNotice;
    this.billingDeadLine = fields.billingDeadLine ?? null;
    this.reportConfiguration = fields.reportConfiguration ?? DEFAULT_REPORT_CONFIGURATION;
  }

  static fromMap(map: DocumentData): Company {
    const address = map.address;
    // The address has no default, so an absent, null or non-map value stops the read before the
    // other keys are looked at.
    if (!isPlainMap(address)) throw new FieldFormatError("address", "a map", address);
    // `ProductsPros.fromMap` and `ServicesPros.fromMap` are handed over as bare functions and
    // called without their class, so they must not rely on `this`.
    return new Company({
      logo: optionalText(map, "logo"),
      products: readMapList(map, "products", ProductsPros.fromMap),
      services: readMapList(map, "services", ServicesPros.fromMap),
      address: Address.fromMap(address),
      companyName: requireText(map, "companyName"),
      nTVAIntercommunity: requireText(map, "nTVAIntercommunity"),
      rateTVA: requireText(map, "rateTVA"),
      siren: optionalText(map, "siren"),
      siret: optionalText(map, "siret"),
      nRcs: optionalText(map, "nRcs"),
      iban: optionalText(map, "iban"),
      bic: optionalText(map, "bic"),
      nUrssaf: optionalText(map, "nUrssaf"),
      typeEntreprise: optionalText(map, "typeEntreprise"),
      legalNotice: optionalText(map, "legalNotice") ?? "",
      billingDeadLine: optionalText(map, "billingDeadLine"),
      reportConfiguration: optionalText(map, "reportConfiguration") ?? DEFAULT_REPORT_CONFIGURATION,
    });
  }

  /**
   * A null `siret` or `nUrssaf` is written as "" and so reads back as a text, while `siren`,
   * `nRcs`, `iban` and `bic` keep their null. The lists are mapped into new arrays, so the result
   * does not share them with this company.
   */
  toMap(): DocumentData {
    return {
      reportConfiguration: this.reportConfiguration,
      address: this.address.toMap(),
      rateTVA: this.rateTVA,
      logo: this.logo,
      nTVAIntercommunity: this.nTVAIntercommunity,
      siret: this.siret ?? "",
      nRcs: this.nRcs,
      iban: this.iban,
      bic: this.bic,
      siren: this.siren,
      nUrssaf: this.nUrssaf ?? "",
      services: this.services === null ? null : this.services.map((service) => service.toMap()),
      products: this.products === null ? null : this.products.map((product) => product.toMap()),
      companyName: this.companyName,
      typeEntreprise: this.typeEntreprise,
      legalNotice: this.legalNotice,
      billingDeadLine: this.billingDeadLine,
    };
  }
}
