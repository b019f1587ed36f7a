import type { DocumentData, Unsubscribe } from "../../platform/cloud/documents";
import { getAuth } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { ChangeNotifier } from "../../tools/changeNotifier";
import { BillService } from "../services/billService";
import { loadDevicePreferences, type DevicePreferences } from "./devicePreferences";
import { pdfDocumentName } from "./pdfDocumentName";
import { readViewedBills } from "./viewedBills";

/** Bills dated up to this moment (10 May 2024, 00:00 local time) are never announced as new. */
function unseenCutoffMicros(): number {
  return new Date(2024, 4, 10, 0, 0, 0, 0).getTime() * 1000;
}

export interface BillsProviderOptions {
  readonly loadPreferences?: () => Promise<DevicePreferences>;
}

/**
 * The signed-in client's bills, followed live, with the number of bills not yet shown by the
 * bills screen. It follows the sign-in state: at sign-out the list and count are cleared, and the
 * next user's bills are followed. The viewed names belong to the device and stay.
 */
export class BillsProvider extends ChangeNotifier {
  bills: DocumentData[] = [];
  viewedBillIds: string[] = [];
  prefs: DevicePreferences | null = null;
  unseenBillCount = 0;
  /** Settles once the preferences are loaded and the bills are followed. */
  readonly ready: Promise<void>;
  private billsStreamSubscription: Unsubscribe | null = null;
  private authSubscription: Unsubscribe | null = null;
  private followedUid: string | null = null;

  constructor(options: BillsProviderOptions = {}) {
    super();
    this.ready = this.init(options.loadPreferences ?? loadDevicePreferences);
  }

  /**
   * The bills of the latest list that are dated after 10 May 2024 and whose names are not in
   * the viewed list (read again first, so names the bills screen just added count at once).
   * 0 while the preferences are not loaded; bills without a date never count.
   */
  countUnseenBills(): number {
    const prefs = this.prefs;
    if (prefs === null) return 0;
    this.viewedBillIds = readViewedBills(prefs);
    const viewed = new Set(this.viewedBillIds);
    const cutoff = unseenCutoffMicros();
    return this.bills.filter((bill) => {
      const date = bill.date;
      const link = bill.linkPdf;
      if (!(date instanceof Timestamp)) return false;
      if (typeof link === "string" && viewed.has(pdfDocumentName(link))) return false;
      return date.toMicros() > cutoff;
    }).length;
  }

  override dispose(): void {
    this.authSubscription?.();
    this.authSubscription = null;
    this.billsStreamSubscription?.();
    this.billsStreamSubscription = null;
    super.dispose();
  }

  private async init(loadPreferences: () => Promise<DevicePreferences>): Promise<void> {
    try {
      this.prefs = await loadPreferences();
      this.viewedBillIds = readViewedBills(this.prefs);
    } catch (error) {
      console.error(`Error loading the device preferences: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.follow(getAuth().currentUser?.uid ?? null);
    this.authSubscription = getAuth().onAuthStateChanged((user) => this.follow(user?.uid ?? null));
  }

  private follow(uid: string | null): void {
    if (this.isDisposed || uid === this.followedUid) return;
    const hadUser = this.followedUid !== null;
    this.billsStreamSubscription?.();
    this.billsStreamSubscription = null;
    this.followedUid = uid;
    if (hadUser) {
      this.bills = [];
      this.unseenBillCount = 0;
      this.notifyListeners();
    }
    if (uid === null) return;
    this.billsStreamSubscription = new BillService().getClientBillsStream(uid).listen(
      (bills) => {
        if (this.isDisposed || this.followedUid !== uid) return;
        this.bills = bills;
        this.unseenBillCount = this.countUnseenBills();
        this.notifyListeners();
      },
      (error) => console.error(`Error following the bills: ${String(error)}`),
    );
  }
}
