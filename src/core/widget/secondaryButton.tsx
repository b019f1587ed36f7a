import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { coreColors } from "./coreColors";

export interface SecondaryButtonProps {
  readonly onPressed: (() => void) | null;
  /** The label. */
  readonly text: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

/** The white secondary button: a pill with a light shadow and a label in the primary colour. */
export function SecondaryButton({
  onPressed,
  text,
  backgroundColor = coreColors.white,
  textColor = coreColors.primary,
}: SecondaryButtonProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        backgroundColor,
        borderRadius: "25px",
        boxShadow: `0px 1px 3px ${coreColors.shadow}`,
      }}
    >
      <Button
        variant="contained"
        disabled={onPressed === null}
        onClick={onPressed ?? undefined}
        sx={{
          backgroundColor,
          color: textColor,
          borderRadius: "25px",
          // The tap target is the button itself, not the platform's minimum size.
          minWidth: 0,
          minHeight: 0,
          textTransform: "none",
          "&:hover": { backgroundColor },
          "&.Mui-disabled": { backgroundColor, color: textColor },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}
