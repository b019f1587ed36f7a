/*
 * Shows the result of a finished walk and asks for a name to store it under. A non-null end opens
 * the dialog; distance and time are read straight from it, while a hook turns its picture into a
 * temporary object URL for the preview. Saving hands the typed name to the caller, whose answer
 * becomes the error line or leaves it empty. Closing is the owner's part: the dialog stays open
 * until end is null again.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { LoadingButton } from "../../core/widget/loadingButton";
import type { WalkTexts } from "../../l10n/walkTexts";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { appColors } from "../../widget/colors";
import { minutesAndSeconds } from "./walkFormats";

export interface WalkEnd {
  /**
   * With null the dialog shows neither spinner nor preview, and the walk can still be named and
   * saved.
   */
  readonly picture: File | null;
  readonly totalMeters: number;
  readonly elapsedSeconds: number;
}

export interface WalkEndDialogProps {
  readonly texts: WalkTexts;
  readonly end: WalkEnd | null;
  /** A tap outside or the back step: nothing is saved. */
  readonly onDismiss: () => void;
  /** Saves the walk under the typed name; resolves with an error text when it was not stored. */
  readonly onSave: (walkName: string) => Promise<string | null>;
}

/**
 * The url exists only once shown and the error only once failed, so the markup must check the
 * state before reading either. The hook's null means there is no picture at all.
 */
type Preview =
  | { readonly state: "loading" }
  | { readonly state: "shown"; readonly url: string }
  | { readonly state: "failed"; readonly error: string };

/** The picture's preview from its PNG bytes, released when the dialog goes. */
function usePicturePreview(picture: File | null): Preview | null {
  const [preview, setPreview] = useState<Preview | null>(null);
  useEffect(() => {
    if (picture === null) {
      setPreview(null);
      return;
    }
    // Local to this run of the effect, so the cleanup revokes the URL made for its own picture and
    // not one made for a later picture.
    let url: string | null = null;
    let live = true;
    setPreview({ state: "loading" });
    picture
      .arrayBuffer()
      .then((bytes) => {
        // The cleanup may run before the bytes arrive. A URL created after that would never be
        // revoked, and an old picture could replace the newer one's preview.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
        setPreview({ state: "shown", url });
      })
      .catch((error: unknown) => live && setPreview({ state: "failed", error: String(error) }));
    return () => {
      live = false;
      // Object URLs hold their blob in memory until revoked; url is still null here when the read
      // had not finished.
      if (url) URL.revokeObjectURL(url);
    };
  }, [picture]);
  return preview;
}

const bold = { color: appColors.primary, fontWeight: 700 } as const;

/** The dialog that ends a walk: its picture, distance and time, and its name to save it under. */
export function WalkEndDialog({ texts, end, onDismiss, onSave }: WalkEndDialogProps) {
  const open = end !== null;
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const preview = usePicturePreview(end?.picture ?? null);
  useBackClosesLayer(open, onDismiss);
  // Runs on opening, not on each new end, so a walk starts with an empty name and no old error,
  // while a change of end in an open dialog keeps what was typed.
  useEffect(() => {
    if (open) {
      setName("");
      setError(null);
    }
  }, [open]);

  // Minutes are not split into hours: 4500 seconds give 75 and 0. Zero stands in while end is
  // null, since this line runs for a closed dialog too.
  const time = minutesAndSeconds(end?.elapsedSeconds ?? 0);
  const save = async () => {
    // Clears the last failure first, so it does not stay on screen during a new attempt. The name
    // goes out as typed, even empty.
    setError(null);
    setError(await onSave(name));
  };

  return (
    <Dialog open={open} onClose={onDismiss} slotProps={{ paper: { "aria-label": texts.endOfRoute } }}>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: appColors.primary }}>{texts.endOfRoute}</Typography>
        {preview?.state === "loading" && <CircularProgress />}
        {preview?.state === "shown" && (
          <Box
            component="img"
            alt={texts.endOfRoute}
            data-testid="walk-end-picture"
            src={preview.url}
            sx={{ width: 200, height: 200, objectFit: "contain", m: "8px" }}
          />
        )}
        {preview?.state === "failed" && <Typography>{`${texts.errorLoadingImage}${preview.error}`}</Typography>}
        <Typography data-testid="walk-end-distance">
          {texts.youCovered}
          <Box component="span" sx={bold}>
            {end?.totalMeters.toFixed(0)}
          </Box>
          {texts.meters}
        </Typography>
        <Typography data-testid="walk-end-time">
          {texts.inTime}
          <Box component="span" sx={bold}>
            {time.minutes}
          </Box>
          {texts.minutes}
          <Box component="span" sx={bold}>
            {time.seconds}
          </Box>
          {texts.seconds}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: "#000" }}>{texts.walkNameQuestion}</Typography>
        <InputBase
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ input: { "aria-label": texts.walkName } }}
          sx={{
            width: "100%",
            border: "1px solid rgba(0,0,0,0.3)",
            borderRadius: "10px",
            px: 1.5,
            py: 0.5,
            color: appColors.primary,
          }}
        />
        {error !== null && (
          <Typography role="alert" sx={{ color: "#D32F2F", textAlign: "center" }}>
            {error}
          </Typography>
        )}
        <LoadingButton text={texts.save} onPressed={save} />
      </DialogContent>
    </Dialog>
  );
}
