import Box from "@mui/material/Box";
import { fontFamilies } from "../theme/fontFamilies";
import { appColors } from "./colors";

/** One line of a summary dialog: the label in black, then its value in the accent colour. */
export function SummaryLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box component="p" sx={{ m: 0, py: "2px", fontFamily: fontFamilies.poppins }}>
      <Box component="span" sx={{ color: "#000000" }}>
        {label} :{" "}
      </Box>
      <Box component="span" sx={{ color: appColors.accent }}>
        {value}
      </Box>
    </Box>
  );
}
