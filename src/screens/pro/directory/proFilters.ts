import type { UserProfile } from "../../../core/model/userProfile";
import { companyNameOf } from "../proProfiles";
import { ALL_DEPARTMENTS } from "./departments";

export interface DirectoryFilters {
  readonly searchText: string;
  readonly job: string;
  readonly department: string;
}

export const NO_FILTERS: DirectoryFilters = { searchText: "", job: "", department: ALL_DEPARTMENTS };

const lower = (text: string | null | undefined) => (text ?? "").toLowerCase();

/**
 * Whether the directory lists the professional. Test users and professionals without a company
 * name or a profession are never listed; texts compare lower-cased, accents as they are.
 */
export function isListedInDirectory(pro: UserProfile, filters: DirectoryFilters): boolean {
  if (pro.isTestUser) return false;
  const company = companyNameOf(pro);
  if (company === "") return false;
  const query = filters.searchText.trim().toLowerCase();
  const named = [pro.email, pro.firstName, pro.lastName, company].some((text) => lower(text).includes(query));
  if (!named) return false;
  if (filters.department !== ALL_DEPARTMENTS && !pro.address.postalCode.startsWith(filters.department)) return false;
  const job = filters.job.trim().toLowerCase();
  if (pro.listJob.length > 0) return pro.listJob.some((entry) => lower(entry).includes(job));
  return pro.job !== null && lower(pro.job).includes(job);
}

/** Whether the user's own list keeps the professional for the search text: address or names. */
export function matchesOwnSearch(pro: UserProfile, searchText: string): boolean {
  const query = searchText.trim().toLowerCase();
  return [pro.email, pro.firstName, pro.lastName].some((text) => lower(text).includes(query));
}
