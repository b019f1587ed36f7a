import { Address } from "../../core/model/address";
import { UserProfile } from "../../core/model/userProfile";

/** What the editing form holds when it is saved. */
export interface EditedFields {
  readonly lastName: string;
  readonly firstName: string;
  readonly companyName: string;
  readonly isIndividual: boolean;
  readonly city: string;
  readonly postalCode: string;
  readonly country: string;
  /** The number the phone field formed; null when it reported nothing since the form opened. */
  readonly composedPhone: string | null;
}

/**
 * The profile to write: the edited fields over a copy of `stored`, so that everything the form
 * does not show (professional fields, report settings, the address's state...) is written back
 * as it was instead of being reset.
 */
export function editedProfile(stored: UserProfile, fields: EditedFields): UserProfile {
  return new UserProfile({
    ...stored,
    firstName: fields.firstName,
    lastName: fields.lastName,
    socialDenomination: fields.isIndividual ? "" : fields.companyName,
    phoneNumber: fields.composedPhone ?? stored.phoneNumber,
    address: new Address({
      address: stored.address.address,
      complement: stored.address.complement,
      state: stored.address.state,
      city: fields.city,
      postalCode: fields.postalCode,
      country: fields.country,
    }),
    listJob: [...stored.listJob],
    visibilityFlags: stored.visibilityFlags === null ? null : [...stored.visibilityFlags],
    reportHeader: [...stored.reportHeader],
    tourZones: [...stored.tourZones],
    reminderEmail: { ...stored.reminderEmail },
    shareCompanionSendedInvites: { ...stored.shareCompanionSendedInvites },
    shareCompanionReceivedInvites: [...stored.shareCompanionReceivedInvites],
  });
}
