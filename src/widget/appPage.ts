/**
 * The main scaffold's pages that navigation can name. `index` is the page's position in the
 * scaffold; positions 0 (the overview) and 3 (the question of the day) have no member.
 */
export class AppPage {
  static readonly home = new AppPage("home", 1);
  static readonly pro = new AppPage("pro", 2);
  static readonly messages = new AppPage("messages", 4);

  static readonly values: readonly AppPage[] = [AppPage.home, AppPage.pro, AppPage.messages];

  private constructor(
    readonly name: "home" | "pro" | "messages",
    readonly index: number,
  ) {}

  /** The member of that name, or null; the address bar carries pages by name. */
  static byName(name: string | null | undefined): AppPage | null {
    return AppPage.values.find((page) => page.name === name) ?? null;
  }

  toString(): string {
    return `AppPage.${this.name}`;
  }
}
