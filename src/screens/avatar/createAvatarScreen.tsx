/*
 * Leads from choosing a drawing to recolouring and storing it. A companion that already has an
 * avatar starts at the recolouring; otherwise the chosen path is passed from the first step to the
 * second. Saving stores the SVG first, then updates the companion object in memory and leaves the
 * screen.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { Companion } from "../../core/model/companion";
import { CompanionsService } from "../../core/services/companionsService";
import { fontFamilies } from "../../theme/fontFamilies";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { appColors } from "../../widget/colors";
import { errorText } from "../home_screen/errorText";
import { Step1 } from "./step1";
import { Step2 } from "./step2";

const SAVE_FAILED = "Une erreur est survenue : ";

/**
 * Goes back when there is a page to go back to; otherwise the start page replaces this one.
 * Without a navigator it does nothing.
 */
function leave(): void {
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) void navigator.pop();
  else void navigator?.replace("/");
}

/** Gives a companion its avatar: a drawing chosen from the catalogue, then recoloured and stored. */
export function CreateAvatarScreen({ companion }: { readonly companion: Companion }) {
  // Holds the avatar as it was on opening, so the later write to companion.avatar does not change
  // what the second step receives.
  const [avatar] = useState(companion.avatar);
  const [step, setStep] = useState<1 | 2>(avatar ? 2 : 1);
  const [assetPath, setAssetPath] = useState<string | null>(null);
  const saving = useRef(false);

  const save = async (svg: string) => {
    // A ref takes effect at once, so a second save during the first is ignored.
    if (saving.current) return;
    saving.current = true;
    try {
      await new CompanionsService().updateAvatar(companion.companionId ?? "", svg);
    } catch (error) {
      // Nothing was stored: the user is told, and the recolouring stays on screen.
      Utils.showSnackBar(document, `${SAVE_FAILED}${errorText(error)}`);
      // The finally block still runs on this return, so saving can be tried again, while the lines
      // that update the companion and leave are skipped.
      return;
    } finally {
      saving.current = false;
    }
    // Written only after the service call succeeded, and before leaving, so code holding the same
    // object finds the new drawing.
    companion.avatar = svg;
    leave();
  };

  return (
    <Box
      data-testid="create-avatar-screen"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100dvh" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: "4px", minHeight: 40 }}>
        <IconButton aria-label="back" onClick={leave} sx={{ color: appColors.primary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: "center",
            color: appColors.primary,
            fontFamily: fontFamilies.poppins,
            fontWeight: 700,
            fontSize: 20,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {`Créer un avatar pour ${companion.name ?? ""}`}
        </Typography>
        <span style={{ width: 40, flexShrink: 0 }} />
      </Box>
      {step === 1 ? (
        <Step1
          companion={companion}
          onNext={(path) => {
            setAssetPath(path);
            setStep(2);
          }}
        />
      ) : (
        <Step2
          key={assetPath ?? "stored"}
          assetPath={assetPath}
          avatar={avatar}
          onSave={(svg) => void save(svg)}
          onBack={() => {
            // Drops the chosen path, so going back leaves no earlier choice behind.
            setAssetPath(null);
            setStep(1);
          }}
        />
      )}
    </Box>
  );
}
