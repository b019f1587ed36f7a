// The professionals' side on this back end: what their application writes and sends.
export { agendaEntryPath } from "./agendaEntries";
export { writeAppointment, type AppointmentInput, type WrittenAppointment } from "./appointments";
export {
  DEFAULT_LINES,
  writeBill,
  writeEstimate,
  type PricedLine,
  type WrittenBill,
  type WrittenEstimate,
} from "./billing";
export { companionsOf, findClient, findCompanion, linkClient, type ClientRef, type CompanionRef } from "./clients";
export { clientFolder } from "./files";
export { createInvitation, tempUserPath, TEMP_USERS_COLLECTION, type FutureClient } from "./invitations";
export { markClientMessagesSeen, sendAttachment, sendMessage } from "./messages";
export { writePdf } from "./pdfDocuments";
export {
  createProfessional,
  ownProfile,
  professionalProfile,
  writeProfessionalProfile,
  type ProfessionalInput,
} from "./professional";
export { pushToClient } from "./pushes";
export { writeReport, type Attachment, type ReportLayout } from "./reports";
export { signIn, signUp, type BackendAddress, type Session } from "./session";
export { openTour, tourBookings, type BookedSlot, type TourInput, type TourSlot } from "./tours";
