import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../colors";
import { FormBottomBar, FormChildren } from "./formPageParts";
import { TypedText } from "./typedText";

export interface FormPageProps {
  /** The mascot's words, typed out again whenever they change. */
  readonly text: string;
  readonly children: readonly ReactNode[];
  /** The bottom bar's elements, left to right. */
  readonly bottom: readonly ReactNode[];
  /** Space above the mascot's words. */
  readonly topPadding: number;
}

/** A form on the brand colour, under the mascot's words typed out letter by letter. */
export function FormPage({ text, children, bottom, topPadding }: FormPageProps) {
  return (
    <Box
      data-testid="form-page"
      sx={{ flex: 1, minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: appColors.primary }}
    >
      <Box sx={{ flex: 1, pt: `${topPadding}px` }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
          <Box sx={{ width: 250, m: "8px" }}>
            <TypedText
              text={text}
              sx={{ color: appColors.white, fontFamily: fontFamilies.poppins, fontSize: 13, fontWeight: 600 }}
            />
          </Box>
          <FormChildren>{children}</FormChildren>
        </Box>
      </Box>
      <FormBottomBar>{bottom}</FormBottomBar>
    </Box>
  );
}
