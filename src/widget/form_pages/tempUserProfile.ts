import { Address } from "../../core/model/address";
import { startDateText, UserProfile } from "../../core/model/userProfile";

/**
 * The registration wizard's working record: what the three pages have written so far. The
 * wizard and its pages share one instance and edit it in place, so values survive moves
 * between pages.
 */
export class TempUserProfile {
  firstName = "";
  lastName = "";
  companyName = "";
  /** True when registering as a private person, false for a company. */
  isIndividual = true;
  email = "";
  /** Address line, city, postal code, country and state empty; no complement. */
  address: Address = new Address({ complement: null });
  /** The composed international number ("+33612345678"). */
  phoneNumber = "";
  password = "";

  /**
   * The record a professional prepared for an invitation: a company's name replaces the
   * person's names, and the address is the profile's own object, so the pages edit it in place.
   */
  static fromInvitation(invited: UserProfile): TempUserProfile {
    const record = new TempUserProfile();
    record.email = invited.email ?? "";
    const company = invited.socialDenomination ?? "";
    if (company !== "") {
      record.isIndividual = false;
      record.companyName = company;
    } else {
      record.lastName = invited.lastName;
      record.firstName = invited.firstName;
    }
    record.phoneNumber = invited.phoneNumber ?? "";
    record.address = invited.address;
    return record;
  }

  /**
   * The new client's profile as the account creation stores it: the id is filled in by the
   * creation, the company name only counts for a company, and everything else starts empty.
   */
  toNewClientProfile(now: Date = new Date()): UserProfile {
    return new UserProfile({
      id: "",
      firstName: this.firstName,
      lastName: this.lastName,
      socialDenomination: this.isIndividual ? "" : this.companyName,
      startDate: startDateText(now),
      phoneNumber: this.phoneNumber,
      email: this.email,
      address: this.address,
      photoUrl: "",
      bio: "",
      companyName: "",
      siren: "",
      isClient: true,
      points: 0,
      isTestUser: false,
      connectAutomaticallyToGoogle: false,
      reportHeader: [],
      tourZones: [],
      reminderEmail: {},
      shareCompanionReceivedInvites: [],
      shareCompanionSendedInvites: {},
    });
  }
}
