import type { CountedErrors } from "./browserSuite";

// The seeded quiz holds a few entries without a clip; reading them prints why each is left out.
const UNPLAYABLE_ENTRY = /^console: CatalogueFormatError: quiz\[\d+\]\.videoUrl must be a video address/;

/** The page's errors, less the lines the quiz's unplayable entries print when it is opened. */
export const withoutUnplayableQuizEntries: CountedErrors = (errors) =>
  errors.filter((error) => !UNPLAYABLE_ENTRY.test(error));
