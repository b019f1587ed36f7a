import type { ViewContext } from "../core/widget/utils";
import type { DateTimeValue } from "../core/utils/dateTimeText";

// Kept apart from the PDF dialogs so that the start-up can set the screen without loading them.

/** What the signature screen is opened with, for the estimate the push named. */
export interface SignatureRequest {
  readonly linkPdf: string;
  readonly idPro: string;
  /** The estimate's id: its PDF's document name, also under the professional's copy. */
  readonly estimateId: string;
  /** The estimate's date as stored, so that one with microseconds is still found. */
  readonly date: DateTimeValue;
  readonly onSigned: () => void;
  /** Closes the estimate's dialog beneath the signature screen, once signed. */
  readonly closeBeneath: () => void;
}

export type SignatureScreenOpener = (view: ViewContext | null, request: SignatureRequest) => void;

/** Set at start-up; until then a request to sign has nowhere to go. */
let opener: SignatureScreenOpener = (_view, request) => {
  console.warn(`No signature screen to sign ${request.estimateId}`);
};

/** The app puts its signature screen here at start-up. */
export function setSignatureScreen(screen: SignatureScreenOpener): void {
  opener = screen;
}

export function openSignatureScreen(view: ViewContext | null, request: SignatureRequest): void {
  opener(view, request);
}
