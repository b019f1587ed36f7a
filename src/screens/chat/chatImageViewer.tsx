/*
 * Shows one picture full screen while `uri` holds an address, and nothing while it is null. No
 * state is kept here: the back step, the dialog's own close request and the cross all end in the
 * same `onClose`, and the page goes away only when the owner answers it by passing null.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { useBackClosesLayer } from "../../tools/historyLayers";

/** A picture of the chat, alone on a dark page; the back step or the cross closes it. */
export function ChatImageViewer({ uri, onClose }: { readonly uri: string | null; readonly onClose: () => void }) {
  // Hooks must run on every render, so the open flag is passed in rather than the call being
  // skipped while closed.
  useBackClosesLayer(uri !== null, onClose);
  return (
    <Dialog
      fullScreen
      open={uri !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: "#000" } } }}
      aria-label="Image gallery"
    >
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: "absolute", top: 8, right: 8, color: "#fff" }}>
        <CloseIcon />
      </IconButton>
      {uri !== null && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Box
            component="img"
            src={uri}
            alt=""
            data-testid="chat-gallery-image"
            sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", imageRendering: "auto" }}
          />
        </Box>
      )}
    </Dialog>
  );
}
