/*
 * Builds the bottom navigation bar from a list of entries chosen by the app's language. `NavBar`
 * holds no state: it turns each entry into a button and hands the tapped entry's page to the
 * caller's `goToPage`, which does the switching.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { AppLocale } from "../../l10n/appLocale";
import { AppPage } from "../../widget/appPage";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { TintedSvg } from "../../widget/tintedSvg";

/**
 * Height of the button row alone; the safe-area padding at the bottom of the screen is added
 * outside it.
 */
export const NAV_BAR_HEIGHT = 40;
/**
 * The drawn picture loses the margin on both sides: with a margin of 8 it is 35 - 2 * 8 = 19 high,
 * with 0 the full 35.
 */
const ICON_HEIGHT = 35;

interface NavEntry {
  /**
   * Its name serves as the React key, so a page may appear only once in the list.
   */
  readonly page: AppPage;
  readonly icon: string;
  /**
   * Read out by screen readers through `aria-label`, as the button shows a picture and no text.
   */
  readonly label: string;
  /** Space around the icon, so the pictures look the same size. */
  readonly margin: number;
}

/** The bar's entries: home always; professionals and messages only for French speakers. */
export function navEntries(locale: AppLocale): readonly NavEntry[] {
  const home: NavEntry = {
    page: AppPage.home,
    icon: assetUrl("assets/navbar_icons/home_icon.svg"),
    label: "Accueil",
    margin: 0,
  };
  // Every language but French gets this single entry, a copy of `home` with only the label
  // replaced.
  if (locale.languageCode !== "fr") return [{ ...home, label: "Home" }];
  return [
    home,
    { page: AppPage.pro, icon: assetUrl("assets/navbar_icons/pros_icon.svg"), label: "Professionnels", margin: 8 },
    { page: AppPage.messages, icon: assetUrl("assets/navbar_icons/message_icon.svg"), label: "Messages", margin: 8 },
  ];
}

/** The main scaffold's bottom bar. No entry marks the page shown. */
export function NavBar({
  goToPage,
  locale,
}: {
  readonly goToPage: (page: AppPage) => void;
  readonly locale: AppLocale;
}) {
  return (
    <Box
      component="nav"
      data-testid="nav-bar"
      sx={{
        flexShrink: 0,
        bgcolor: appColors.white,
        width: "100%",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Box sx={{ height: NAV_BAR_HEIGHT, display: "flex" }}>
        {navEntries(locale).map((entry) => (
          <ButtonBase
            key={entry.page.name}
            aria-label={entry.label}
            data-page={entry.page.name}
            onClick={() => goToPage(entry.page)}
            sx={{ flex: 1, height: "100%", bgcolor: "transparent" }}
          >
            <Box sx={{ height: ICON_HEIGHT, width: "100%", p: `${entry.margin}px`, display: "flex" }}>
              <TintedSvg src={entry.icon} color={appColors.primary} height={ICON_HEIGHT - 2 * entry.margin} />
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Function form of the same bar; the first argument is accepted but has no effect.
 */
export function navBar(_context: unknown, goToPage: (page: AppPage) => void, locale: AppLocale) {
  return <NavBar goToPage={goToPage} locale={locale} />;
}
