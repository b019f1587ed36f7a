import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useEffect, useRef } from "react";
import SignaturePad, { type PointGroup } from "signature_pad";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { ViewContext } from "../../core/widget/utils";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

export const PAD_SIZE = 200;

/** The drawing, kept between openings of the dialog as the pad's strokes. */
export interface PadDrawing {
  strokes: PointGroup[];
}

/** What "Valider" gives: the drawing as a PNG, or null for an empty pad. */
export type PadResult = { readonly png: Uint8Array | null };

function pngOf(pad: SignaturePad): Uint8Array | null {
  // An empty pad still exports a blank picture: it stands for no signature at all.
  if (pad.isEmpty()) return null;
  const base64 = pad.toDataURL("image/png").split(",")[1] ?? "";
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/**
 * The pad's canvas. It makes its pad when it mounts itself: the dialog's portal puts its content
 * in the page only after the dialog's own first render, so a ref read by the dialog would be
 * empty then.
 */
function PadCanvas({
  drawing,
  padRef,
}: {
  readonly drawing: PadDrawing;
  readonly padRef: { current: SignaturePad | null };
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    // The canvas is sized for the screen's density before the pad is made: resizing it later
    // would wipe what is drawn, and strokes would land scaled.
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    target.width = PAD_SIZE * ratio;
    target.height = PAD_SIZE * ratio;
    target.getContext("2d")?.scale(ratio, ratio);
    const created = new SignaturePad(target, { penColor: "#000000" });
    created.fromData(drawing.strokes);
    const keep = () => (drawing.strokes = created.toData());
    created.addEventListener("endStroke", keep);
    padRef.current = created;
    return () => {
      created.removeEventListener("endStroke", keep);
      created.off();
      padRef.current = null;
    };
  }, [drawing, padRef]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="signature-pad"
      sx={{ width: PAD_SIZE, height: PAD_SIZE, bgcolor: "#FFFFFF", border: "1px solid #ddd", touchAction: "none" }}
    />
  );
}

function SignaturePadDialog({
  control,
  drawing,
  onErased,
}: {
  readonly control: DialogControl<PadResult>;
  readonly drawing: PadDrawing;
  readonly onErased: () => void;
}) {
  const texts = useAppLocalizations().estimateBill;
  const pad = useRef<SignaturePad | null>(null);

  const erase = () => {
    pad.current?.clear();
    drawing.strokes = [];
    onErased();
  };
  const validate = () => {
    const current = pad.current;
    control.close({ png: current === null ? null : pngOf(current) });
  };

  return (
    <HostedDialog control={control}>
      <DialogTitle>{texts.drawSignature}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <PadCanvas drawing={drawing} padRef={pad} />
        <Button onClick={erase} sx={{ textTransform: "none" }}>
          {texts.erase}
        </Button>
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={() => control.close()}>{texts.cancel}</DefaultButton>
        <DefaultButton onPressed={validate}>{texts.validate}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** The pad over the screen; resolves with the validated drawing, or undefined when cancelled. */
export function showSignaturePadDialog(
  view: ViewContext | null,
  drawing: PadDrawing,
  onErased: () => void,
): Promise<PadResult | undefined> {
  return showAppDialog<PadResult>(view, (control) => (
    <SignaturePadDialog control={control} drawing={drawing} onErased={onErased} />
  ));
}
