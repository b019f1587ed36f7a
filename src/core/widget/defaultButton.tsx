import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { coreColors } from "./coreColors";

export interface DefaultButtonProps {
  /** What a tap does; null shows the button disabled. */
  readonly onPressed: (() => void) | null;
  /** The label: a text, a row or an icon. JSX children are taken when `child` is not given. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly borderRadius?: number;
  readonly fontSize?: number;
}

/** The primary button: a raised, rounded rectangle whose colours stay the same in every state. */
export function DefaultButton({
  onPressed,
  child,
  children,
  backgroundColor = coreColors.primary,
  textColor = coreColors.white,
  borderRadius = 8,
  fontSize = 11,
}: DefaultButtonProps) {
  const colours = { backgroundColor, color: textColor };
  return (
    <Button
      variant="contained"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        ...colours,
        borderRadius: `${borderRadius}px`,
        fontSize: `${fontSize}px`,
        textTransform: "none",
        "&:hover": colours,
        "&:active": colours,
        "&.Mui-focusVisible": colours,
        "&.Mui-disabled": colours,
      }}
    >
      {child ?? children}
    </Button>
  );
}
