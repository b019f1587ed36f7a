/*
 * Shows one text in a MUI dialog that is open from its first render, keeps the open flag itself,
 * and tells its owner only when the closing is over.
 */
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { coreColors, POPPINS } from "./coreColors";

/** An alert holding one text, without title or button; a tap outside closes it. */
export function MessageDialog({ text, onClosed }: { readonly text: string; readonly onClosed?: () => void }) {
  const [open, setOpen] = useState(true);
  useBackClosesLayer(open, () => setOpen(false));
  // onClosed waits for the exit transition, so an owner that unmounts the dialog there does not
  // cut the animation short.
  return (
    <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ transition: { onExited: onClosed } }}>
      <DialogContent>
        <Typography sx={{ color: coreColors.primary, fontFamily: POPPINS, fontWeight: 700 }}>{text}</Typography>
      </DialogContent>
    </Dialog>
  );
}
