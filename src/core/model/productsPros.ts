/*
 * Carries a company's sellable lines between stored maps and objects. Reading goes from the static
 * fromMap of either subclass through readOfferFields, which checks and defaults the keys, into the
 * shared constructor; toMap turns the object back into a map. The two subclasses add no fields, so
 * they differ only in class, and the written map does not say which one it came from.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import { optionalNumber, optionalText, requireText } from "../utils/fieldReaders";

export interface CompanyOfferFields {
  name: string;
  priceHT: string;
  quantity?: string | null;
  availableQuantity?: string | null;
  rateTVA?: string | null;
  priceTTC?: string | null;
  description?: string | null;
  sharedBy?: number;
}

/**
 * One line of what a company sells. Prices and quantities stay texts: the professionals'
 * application writes them so, and this system only carries them.
 */
abstract class CompanyOffer {
  name: string;
  priceHT: string;
  quantity: string | null;
  availableQuantity: string | null;
  rateTVA: string | null;
  priceTTC: string | null;
  description: string | null;
  sharedBy: number;

  constructor(fields: CompanyOfferFields) {
    this.name = fields.name;
    this.priceHT = fields.priceHT;
    // Only an omitted quantity becomes "0"; an explicit null is kept and toMap writes it as null.
    // The next field follows the same rule.
    this.quantity = fields.quantity === undefined ? "0" : fields.quantity;
    this.availableQuantity = fields.availableQuantity === undefined ? "0" : fields.availableQuantity;
    this.rateTVA = fields.rateTVA ?? null;
    this.priceTTC = fields.priceTTC ?? null;
    this.description = fields.description ?? null;
    // An omitted share count becomes 1, while an explicit 0 stays 0 because ?? replaces only null
    // and undefined.
    this.sharedBy = fields.sharedBy ?? 1;
  }

  toMap(): DocumentData {
    return {
      name: this.name,
      quantity: this.quantity,
      availableQuantity: this.availableQuantity,
      priceHT: this.priceHT,
      priceTTC: this.priceTTC,
      rateTVA: this.rateTVA,
      description: this.description,
      sharedBy: this.sharedBy,
    };
  }
}

/**
 * Unlike the constructor, this turns a null quantity into "0" as well, so an offer written with
 * quantity null comes back with "0".
 */
function readOfferFields(map: DocumentData): CompanyOfferFields {
  return {
    name: requireText(map, "name"),
    priceHT: requireText(map, "priceHT"),
    quantity: optionalText(map, "quantity") ?? "0",
    availableQuantity: optionalText(map, "availableQuantity") ?? "0",
    rateTVA: optionalText(map, "rateTVA"),
    priceTTC: optionalText(map, "priceTTC"),
    description: optionalText(map, "description"),
    sharedBy: optionalNumber(map, "sharedBy") ?? 1,
  };
}

/** A product a company sells. */
export class ProductsPros extends CompanyOffer {
  static fromMap(map: DocumentData): ProductsPros {
    return new ProductsPros(readOfferFields(map));
  }
}

/** A service a company sells. */
export class ServicesPros extends CompanyOffer {
  static fromMap(map: DocumentData): ServicesPros {
    return new ServicesPros(readOfferFields(map));
  }
}
