import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { WalkTexts } from "../../l10n/walkTexts";
import { useBackClosesLayer } from "../../tools/historyLayers";
import { Utils } from "../../tools/utils";
import { appColors } from "../../widget/colors";
import { currentPosition, readLocationPermission } from "./deviceLocation";

const SNACK_MS = 4000;

export interface AskLocalisationPermissionProps {
  readonly texts: WalkTexts;
  readonly open: boolean;
  /** True once the location is allowed; nothing when closed without it. */
  readonly onClose: (granted?: true) => void;
}

/** The dialog over the settings one: how to allow location for the site, which no page can open. */
function SettingsDialog({
  texts,
  message,
  onClose,
}: {
  readonly texts: WalkTexts;
  readonly message: string | null;
  readonly onClose: () => void;
}) {
  useBackClosesLayer(message !== null, onClose);
  return (
    <Dialog open={message !== null} onClose={onClose}>
      <DialogTitle>{texts.openSettings}</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
        <Typography sx={{ mt: 1.5, color: "text.secondary" }}>{texts.howToAllowInBrowser}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{texts.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Why the app needs the position, and the browser's prompt. The browser has one location
 * permission, with no "always" kind: a grant closes the dialog with true at once.
 */
export function AskLocalisationPermission({ texts, open, onClose }: AskLocalisationPermissionProps) {
  const [settingsMessage, setSettingsMessage] = useState<string | null>(null);
  useBackClosesLayer(open, () => onClose());

  const requestLocationPermission = async () => {
    if ((await readLocationPermission()) !== "granted") {
      // Asking for a position is the browser's only way to show its prompt.
      await currentPosition().catch(() => undefined);
    }
    const state = await readLocationPermission();
    if (state === "granted") onClose(true);
    else if (state === "permanentlyDenied") setSettingsMessage(texts.permanentlyDenied);
    else Utils.messengerKey.current?.showMessage(texts.permissionNeeded, { durationMs: SNACK_MS });
  };

  return (
    <>
      <Dialog open={open} onClose={() => onClose()}>
        <DialogTitle>{texts.permissionTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1.5 }}>{texts.permissionIntro}</Typography>
          {texts.permissionReasons.map(([line, explanation]) => (
            <Typography key={line} component="div" sx={{ mb: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{line}</Typography>
              <Typography sx={{ color: "grey.600" }}>{explanation}</Typography>
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>{texts.cancel}</Button>
          <DefaultButton
            onPressed={() => void requestLocationPermission()}
            backgroundColor={appColors.primary}
            textColor={appColors.white}
          >
            {texts.allow}
          </DefaultButton>
        </DialogActions>
      </Dialog>
      <SettingsDialog texts={texts} message={settingsMessage} onClose={() => setSettingsMessage(null)} />
    </>
  );
}
