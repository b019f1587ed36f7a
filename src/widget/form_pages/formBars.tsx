import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { ViewContext } from "../../core/widget/utils";
import { useOptionalAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../colors";

export const FORM_BAR_BUTTON_HEIGHT = 40;

/** "Valider" on a form's last page, "Suivant" before; empty outside the app's texts. */
function NextLabel({ isLast }: { readonly isLast: boolean }) {
  const texts = useOptionalAppLocalizations();
  const label = texts === null ? "" : isLast ? texts.validate : texts.next;
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "7px", color: appColors.white }}>
      <Box
        component="span"
        sx={{ fontFamily: fontFamilies.poppins, fontSize: 18, fontWeight: 700, textAlign: "center" }}
      >
        {label}
      </Box>
      <ArrowForwardIcon sx={{ color: appColors.white }} />
    </Box>
  );
}

function BackArrow({ color, onBack }: { readonly color: string; readonly onBack: () => void }) {
  return (
    <IconButton aria-label="back" onClick={onBack} sx={{ color }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

function NextButton({
  isLast,
  backgroundColor,
  onNext,
}: {
  readonly isLast: boolean;
  readonly backgroundColor: string;
  readonly onNext: () => void;
}) {
  return (
    <Box
      data-testid="form-next"
      sx={{ height: FORM_BAR_BUTTON_HEIGHT, display: "flex", "& > button": { height: "100%" } }}
    >
      <DefaultButton onPressed={onNext} backgroundColor={backgroundColor} textColor={appColors.white}>
        <NextLabel isLast={isLast} />
      </DefaultButton>
    </Box>
  );
}

/** The two elements of a form's bottom bar: a back arrow and the brand-coloured next button. */
export function bottomNavBarForm(
  back: () => void,
  next: () => void,
  _context: ViewContext | null,
  { isLast = false }: { readonly isLast?: boolean } = {},
): ReactNode[] {
  return [
    <BackArrow key="back" color={appColors.primary} onBack={back} />,
    <NextButton key="next" isLast={isLast} backgroundColor={appColors.primary} onNext={next} />,
  ];
}

export interface WhiteFormBarOptions {
  /** The back arrow's colour; orange when not given. */
  readonly color?: string;
  readonly isLast?: boolean;
}

/** The form's progress: an 8-pixel bar with rounded ends, orange over a grey-blue track. */
function FormProgress({ progress }: { readonly progress: number }) {
  return (
    <Box
      role="progressbar"
      aria-valuenow={Math.round(progress * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{
        mx: "16px",
        my: "4px",
        height: 8,
        borderRadius: "10px",
        bgcolor: appColors.progressTrack,
        overflow: "hidden",
      }}
    >
      <Box sx={{ width: `${progress * 100}%`, height: "100%", bgcolor: appColors.accent, borderRadius: "10px" }} />
    </Box>
  );
}

/**
 * A wizard page's bottom bar: the back arrow and a next button that is orange and works while
 * `canGoNext`, amber and inert otherwise; below them, when asked, the progress bar.
 */
export function bottomNavBarFormWhite(
  back: () => void,
  next: () => void,
  _context: ViewContext | null,
  canGoNext: boolean,
  showProgress: boolean,
  progress: number,
  { color = appColors.accent, isLast = false }: WhiteFormBarOptions = {},
): ReactNode {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <BackArrow color={color} onBack={back} />
        <NextButton
          isLast={isLast}
          backgroundColor={canGoNext ? appColors.accent : appColors.amber}
          onNext={() => {
            if (canGoNext) next();
          }}
        />
      </Box>
      {showProgress && <FormProgress progress={progress} />}
    </Box>
  );
}
