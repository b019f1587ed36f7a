// What the build leaves beside the app's files for the back end that serves them.

/** The list of the build's files whose names carry a content hash, relative to the build folder. */
export const HASHED_FILES_LIST = ".vite/hashed-files.json";

/** Text files, which the build also writes compressed (".br" and ".gz" beside each). */
export const PRECOMPRESSED_EXTENSIONS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".csv",
  ".txt",
]);
