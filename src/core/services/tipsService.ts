import { requireJsonArray } from "../model/catalogueJson";
import { Tips } from "../model/tips";
import { defaultBucketUrl, TIPS_CATALOGUE_PATH } from "./catalogueDownloads";
import { downloadJson } from "./storageFiles";

/** The weekly tips catalogue. */
export class TipsService {
  downloadTips(): Promise<Tips[]> {
    return this.downloadTipsFromStorage();
  }

  /** The tips in file order; a missing file, bad JSON or any tip of the wrong shape fails the whole list. */
  async downloadTipsFromStorage(): Promise<Tips[]> {
    const file = await downloadJson(defaultBucketUrl(TIPS_CATALOGUE_PATH));
    return requireJsonArray(file, "tips").map((tip, index) => Tips.fromJson(tip, `tips[${index}]`));
  }
}
