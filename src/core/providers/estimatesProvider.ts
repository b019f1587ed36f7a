import type { DocumentData, Unsubscribe } from "../../platform/cloud/documents";
import { getAuth } from "../../platform/cloud/handles";
import { ChangeNotifier } from "../../tools/changeNotifier";
import { EstimateService } from "../services/estimateService";

/** An estimate is still to sign while it has no signed PDF address. */
export function isUnsignedEstimate(estimate: DocumentData): boolean {
  const signed = estimate.estimateSignedUrl;
  return signed === undefined || signed === null || signed === "";
}

/**
 * The signed-in client's estimates, newest first, followed live from creation, with the number
 * still to sign. It follows the user signed in when it is created (none: it stays empty) until
 * it is disposed; a failing stream leaves the last list in place.
 */
export class EstimatesProvider extends ChangeNotifier {
  estimates: DocumentData[] = [];
  unseenEstimateCount = 0;
  private estimatesSubscription: Unsubscribe | null = null;

  constructor() {
    super();
    this.loadEstimates();
    this.unseenEstimateCount = this.countUnsignedEstimates();
  }

  /** Starts following the estimates; runs once, at creation. */
  loadEstimates(): void {
    if (this.estimatesSubscription !== null) return;
    const uid = getAuth().currentUser?.uid;
    if (uid === undefined) return;
    this.estimatesSubscription = new EstimateService().getClientEstimatesStream(uid).listen(
      (estimates) => {
        if (this.isDisposed) return;
        this.estimates = estimates;
        this.updateEstimatesCount();
      },
      (error) => console.error(`Error following the estimates: ${String(error)}`),
    );
  }

  /** The number of unsigned estimates of the latest list, also kept as `unseenEstimateCount`. */
  countUnsignedEstimates(): number {
    this.unseenEstimateCount = this.estimates.filter(isUnsignedEstimate).length;
    return this.unseenEstimateCount;
  }

  override dispose(): void {
    this.estimatesSubscription?.();
    this.estimatesSubscription = null;
    super.dispose();
  }

  private updateEstimatesCount(): void {
    this.unseenEstimateCount = this.countUnsignedEstimates();
    this.notifyListeners();
  }
}
