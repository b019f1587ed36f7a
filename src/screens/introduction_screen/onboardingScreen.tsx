/*
 * Shows the introduction as a row of swipeable pages with a bottom bar of controls beneath them.
 * One page index, held in the screen's state, drives everything: the pager's position, the current
 * dot and which buttons appear. Swipes report a new index through the pager's callback and the
 * forward arrow sets it directly, so both end in the same animated turn. Skipping and starting
 * share one closing path, which first tells the caller and then takes the screen away, whether it
 * stands in a dialog or on the navigator.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../../widget/colors";
import { useEnclosingDialogClose } from "../../widget/dialogs/dialogHost";
import { navigatorKey } from "../../tools/navigatorKey";
import { LottieAnimation } from "./lottieAnimation";
import { onboardingPages, type OnboardingPage } from "./onboardingPages";
import { SwipePager } from "./swipePager";

/** The forward arrow turns the page in this long, easing in. */
export const PAGE_TURN = "transform 350ms ease-in";

/**
 * The zero-based position serves just the test ids, which count from 1. The animation's box takes
 * the height left over, and its zero minimum height lets it shrink on a small screen instead of
 * pushing the title and text out.
 */
function IntroductionPage({ page, position }: { readonly page: OnboardingPage; readonly position: number }) {
  return (
    <Box
      data-testid={`onboarding-page-${position + 1}`}
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", px: "24px", pt: "24px" }}
    >
      <Box sx={{ flex: 1, width: "100%", minHeight: 0 }}>
        <LottieAnimation src={page.animation} loop={page.loop} testId={`onboarding-animation-${position + 1}`} />
      </Box>
      <Typography
        component="h2"
        sx={{
          color: appColors.primary,
          fontFamily: fontFamilies.poppins,
          fontSize: 24,
          fontWeight: 700,
          textAlign: "center",
          mt: "16px",
        }}
      >
        {page.title}
      </Typography>
      <Typography
        sx={{
          color: appColors.primary,
          fontFamily: fontFamilies.poppins,
          fontSize: 14,
          textAlign: "center",
          mt: "12px",
          mb: "24px",
        }}
      >
        {page.text}
      </Typography>
    </Box>
  );
}

/**
 * The dots compare zero-based positions with the current one, while the label counts from 1: with
 * three pages and current 0 it reads "1 / 3" and the first dot is dark.
 */
function PageDots({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <Box sx={{ display: "flex", gap: "6px" }} aria-label={`${current + 1} / ${count}`}>
      {Array.from({ length: count }, (_, position) => (
        <Box
          key={position}
          data-current={position === current ? "true" : "false"}
          sx={{
            width: 9,
            height: 9,
            borderRadius: "50%",
            bgcolor: position === current ? "#616161" : "#BDBDBD",
          }}
        />
      ))}
    </Box>
  );
}

/** The app's introduction in three pages; `onFinish` runs when the user skips or starts. */
export function OnboardingScreen({ onFinish }: { readonly onFinish: () => void }) {
  const [index, setIndex] = useState(0);
  const closeDialog = useEnclosingDialogClose();
  // The last page swaps the arrow for the start button, so the arrow's index + 1 cannot go past
  // the final page. With three pages the arrow shows at 0 and 1 and is gone at 2.
  const isLast = index === onboardingPages.length - 1;

  // The caller is told before the screen closes. A close function from an enclosing dialog wins;
  // without one the navigator pops, provided it has something to pop, and otherwise the screen
  // stays until the caller replaces it.
  const finish = () => {
    onFinish();
    if (closeDialog) closeDialog();
    else if (navigatorKey.current?.canPop()) void navigatorKey.current.pop();
  };

  const textButton = {
    fontFamily: fontFamilies.poppins,
    fontSize: 14,
    color: appColors.primary,
    textTransform: "none",
  } as const;
  return (
    <Box
      data-testid="onboarding"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}
    >
      <SwipePager index={index} onIndexChange={setIndex} transition={PAGE_TURN}>
        {onboardingPages.map((page, position) => (
          <IntroductionPage key={page.animation} page={page} position={position} />
        ))}
      </SwipePager>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "16px", py: "12px" }}>
        <Button onClick={finish} sx={{ ...textButton, visibility: isLast ? "hidden" : "visible" }}>
          Passer
        </Button>
        <PageDots count={onboardingPages.length} current={index} />
        {isLast ? (
          <Button onClick={finish} sx={{ ...textButton, fontWeight: 600 }}>
            Commencer
          </Button>
        ) : (
          <IconButton aria-label="page suivante" onClick={() => setIndex(index + 1)} sx={{ color: appColors.primary }}>
            <ArrowForwardIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
