import ErrorIcon from "@mui/icons-material/Error";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";

const DIAMETER = 100;

/** A local picture as an address for an image element, released when it is no longer shown. */
function usePictureAddress(picture: Blob | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setAddress(null);
      return;
    }
    const url = URL.createObjectURL(picture);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return address;
}

/**
 * The profile picture in its circle: the picture just picked when there is one, else the
 * stored one, with a spinner while it loads and an error icon when there is none to show.
 */
export function ProfilePictureCircle({
  picked,
  photoUrl,
  onTap,
}: {
  readonly picked: Blob | null;
  readonly photoUrl: string | null;
  readonly onTap: () => void;
}) {
  const pickedAddress = usePictureAddress(picked);
  const address = picked ? pickedAddress : photoUrl || null;
  // The outcome is kept with the address it belongs to, so a new address starts loading at
  // once instead of showing the previous picture's outcome until an effect resets it.
  const [outcome, setOutcome] = useState<{ readonly address: string; readonly state: "shown" | "failed" } | null>(null);
  const state: "loading" | "shown" | "failed" = !address
    ? "failed"
    : outcome?.address === address
      ? outcome.state
      : "loading";

  return (
    <ButtonBase
      aria-label="profile picture"
      data-testid="profile-picture"
      data-state={state}
      onClick={onTap}
      sx={{
        width: DIAMETER,
        height: DIAMETER,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: "#EEEEEE",
        position: "relative",
      }}
    >
      {address && state !== "failed" && (
        <Box
          component="img"
          src={address}
          alt=""
          onLoad={() => setOutcome({ address, state: "shown" })}
          onError={() => setOutcome({ address, state: "failed" })}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: state === "shown" ? "block" : "none" }}
        />
      )}
      {state === "loading" && <CircularProgress size={32} sx={{ position: "absolute" }} />}
      {state === "failed" && <ErrorIcon data-testid="profile-picture-error" sx={{ fontSize: 40 }} />}
    </ButtonBase>
  );
}
