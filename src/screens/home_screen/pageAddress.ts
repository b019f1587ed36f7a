import { AppPage } from "../../widget/appPage";

/** The query key that carries the scaffold's page in the address bar. */
export const PAGE_QUERY_KEY = "page";

/** The address of the scaffold showing `page`: the same address with the page's name in its query. */
export function pageAddress(href: string, page: AppPage): string {
  const url = new URL(href);
  url.searchParams.set(PAGE_QUERY_KEY, page.name);
  return url.href;
}

/** The page an address names, or null. */
export function pageFromQuery(search: URLSearchParams): AppPage | null {
  return AppPage.byName(search.get(PAGE_QUERY_KEY));
}
