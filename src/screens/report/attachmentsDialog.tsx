/*
 * Shows a report's attachments as a scrolling grid of icons with file names. A tap hands the
 * file's URL to the caller's onTap; nothing here downloads a file or closes the dialog, so several
 * can be picked one after another.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { fileTypeIcon } from "./fileTypeIcon";
import { storedFileName } from "./storedFiles";

/**
 * The name taken from the URL serves as the label and also selects the icon, so both depend on
 * what storedFileName returns. The zero minimum width and the breaks allowed anywhere keep a long
 * name inside its third of the grid.
 */
function AttachmentCell({ url, onTap }: { readonly url: string; readonly onTap: (url: string) => void }) {
  const name = storedFileName(url);
  const Icon = fileTypeIcon(name);
  return (
    <ButtonBase
      data-testid="attachment"
      onClick={() => onTap(url)}
      sx={{ aspectRatio: "1", flexDirection: "column", gap: "4px", borderRadius: "8px", p: "4px", minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 28, color: appColors.primary }} />
      <Typography sx={{ fontSize: 12, width: "100%", textAlign: "center", overflowWrap: "anywhere" }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}

/** The report's attachments in a grid of three columns; a tap saves one and leaves the dialog open. */
export function showAttachmentsDialog(urls: readonly string[], onTap: (url: string) => void): Promise<void> {
  // The promise settles when the dialog closes, not when a file is tapped, and its result is
  // dropped. The index in the key keeps the cells distinct if a URL is listed twice.
  return showAppDialog(document, (control) => (
    <HostedDialog control={control}>
      <DialogContent sx={{ p: "12px" }}>
        <Box sx={{ width: 350, maxWidth: "100%", height: 300 }}>
          <Box
            component="fieldset"
            data-testid="attachments"
            sx={{
              m: 0,
              p: "4px",
              height: "100%",
              boxSizing: "border-box",
              border: "1px solid #9e9e9e",
              borderRadius: "25px",
              overflowY: "auto",
            }}
          >
            <Box component="legend" sx={{ px: "6px", color: appColors.primary }}>
              Pièces jointes
            </Box>
            <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: "4px" }}>
              {urls.map((url, index) => (
                <AttachmentCell key={`${index}-${url}`} url={url} onTap={onTap} />
              ))}
            </Box>
          </Box>
        </Box>
      </DialogContent>
    </HostedDialog>
  )).then(() => undefined);
}
