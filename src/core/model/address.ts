import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText, requireText } from "../utils/fieldReaders";

export interface AddressFields {
  address?: string;
  complement?: string | null;
  city?: string;
  postalCode?: string;
  country?: string;
  state?: string | null;
}

/** A postal address, as a person or a company stores it. */
export class Address {
  address: string;
  complement: string | null;
  city: string;
  postalCode: string;
  country: string;
  state: string | null;

  constructor(fields: AddressFields = {}) {
    this.address = fields.address ?? "";
    this.complement = fields.complement === undefined ? "" : fields.complement;
    this.city = fields.city ?? "";
    this.postalCode = fields.postalCode ?? "";
    this.country = fields.country ?? "";
    this.state = fields.state === undefined ? "" : fields.state;
  }

  /** An address whose six parts are empty texts. */
  static empty(): Address {
    return new Address();
  }

  /** The street line, city, country and postal code are required; complement and state default to "". */
  static fromMap(map: DocumentData): Address {
    return new Address({
      address: requireText(map, "address"),
      complement: optionalText(map, "complement") ?? "",
      city: requireText(map, "city"),
      country: requireText(map, "country"),
      postalCode: requireText(map, "postalCode"),
      state: optionalText(map, "state") ?? "",
    });
  }

  toMap(): DocumentData {
    return {
      address: this.address,
      complement: this.complement,
      city: this.city,
      country: this.country,
      postalCode: this.postalCode,
      state: this.state,
    };
  }

  /** The postal text: street line, then postal code, city and country on a second line. */
  toString(): string {
    return `${this.address},\n${this.postalCode} ${this.city}, ${this.country}`;
  }
}
