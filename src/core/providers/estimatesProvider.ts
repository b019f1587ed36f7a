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
 * The signed-in client's estimates, newest first, followed live, with the number still to sign.
 * It follows the sign-in state: at sign-out the list and count are cleared, and the next user's
 * estimates are followed, so nobody sees the estimates of the one before. A failing stream leaves
 * the last list in place.
 */
export class EstimatesProvider extends ChangeNotifier {
  estimates: DocumentData[] = [];
  unseenEstimateCount = 0;
  private followedUid: string | null = null;
  private estimatesSubscription: Unsubscribe | null = null;
  private readonly authSubscription: Unsubscribe;

  constructor() {
    super();
    this.loadEstimates();
    this.unseenEstimateCount = this.countUnsignedEstimates();
    this.authSubscription = getAuth().onAuthStateChanged((user) => this.follow(user?.uid ?? null));
  }

  /** Starts following the estimates of the user signed in now, unless they are followed already. */
  loadEstimates(): void {
    this.follow(getAuth().currentUser?.uid ?? null);
  }

  /** The number of unsigned estimates of the latest list, also kept as `unseenEstimateCount`. */
  countUnsignedEstimates(): number {
    this.unseenEstimateCount = this.estimates.filter(isUnsignedEstimate).length;
    return this.unseenEstimateCount;
  }

  override dispose(): void {
    this.authSubscription();
    this.estimatesSubscription?.();
    this.estimatesSubscription = null;
    super.dispose();
  }

  private follow(uid: string | null): void {
    if (this.isDisposed || uid === this.followedUid) return;
    const hadUser = this.followedUid !== null;
    this.estimatesSubscription?.();
    this.estimatesSubscription = null;
    this.followedUid = uid;
    if (hadUser) {
      this.estimates = [];
      this.updateEstimatesCount();
    }
    if (uid === null) return;
    this.estimatesSubscription = new EstimateService().getClientEstimatesStream(uid).listen(
      (estimates) => {
        if (this.isDisposed || this.followedUid !== uid) return;
        this.estimates = estimates;
        this.updateEstimatesCount();
      },
      (error) => console.error(`Error following the estimates: ${String(error)}`),
    );
  }

  private updateEstimatesCount(): void {
    this.unseenEstimateCount = this.countUnsignedEstimates();
    this.notifyListeners();
  }
}
