import { getStorage } from "../../platform/cloud/handles";
import { cloudOptions } from "../../platform/cloud/setup";
import { BlogCategory } from "../model/blogCategory";
import { requireJsonArray, requireJsonObject } from "../model/catalogueJson";
import { downloadJson } from "./storageFiles";

export const GAMES_CATALOGUE_PATH = "dogActivities/games.json";
export const HYGIENE_CATALOGUE_PATH = "hygiene/dog_hygiene.json";
export const TIPS_CATALOGUE_PATH = "tips/tips.json";
export const QUIZ_CATALOGUE_PATH = "detectionQuiz/detection.json";

/**
 * The bucket of the games catalogue, a build setting of its own: the one start-up installed,
 * else the build's setting as is (a device wired up by hand, as in tests), else the default bucket.
 */
export function gamesBucket(): string {
  try {
    return cloudOptions().gamesBucket;
  } catch {
    const setting = import.meta.env.VITE_CLOUD_GAMES_BUCKET?.trim() ?? "";
    return setting === "" ? getStorage().bucket : setting;
  }
}

/** The storage address of an object in the default bucket. */
export function defaultBucketUrl(path: string): string {
  return `gs://${getStorage().bucket}/${path}`;
}

export function gamesCatalogueUrl(): string {
  return `gs://${gamesBucket()}/${GAMES_CATALOGUE_PATH}`;
}

/**
 * Downloads a games or hygiene catalogue: the sections under "Activities", in file order. A
 * missing or oversized file, bad UTF-8 or JSON, or any section or entry of the wrong shape
 * fails the whole download.
 */
export async function downloadBlogCategories(url: string): Promise<BlogCategory[]> {
  const catalogue = requireJsonObject(await downloadJson(url), "catalogue");
  return requireJsonArray(catalogue.Activities, "Activities").map((section, index) =>
    BlogCategory.fromJson(section, `Activities[${index}]`),
  );
}
