/*
 * Supplies the pieces of a picture catalogue: an image that reports its loading state, a tappable
 * square that lays a label over it, and a two-column grid to hold the squares. The image fills its
 * nearest positioned ancestor, a role the square plays, so the two are meant to be nested.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";

/** A network picture covering its box: a small spinner while it loads, an error icon if it fails. */
export function CoverPicture({
  src,
  radius = 10,
}: {
  readonly src: string | null | undefined;
  readonly radius?: number;
}) {
  // Without a source no img is rendered and no event would ever fire, so the state starts as
  // failed and shows the icon rather than an endless spinner. This start value is read at mount
  // only; afterwards the image's events drive the state.
  const [state, setState] = useState<"loading" | "shown" | "failed">(src ? "loading" : "failed");
  // The img stays mounted under the spinner because its load event ends the wait. After an error
  // it is hidden, leaving just the icon.
  return (
    <Box sx={{ position: "absolute", inset: 0, borderRadius: `${radius}px`, overflow: "hidden" }}>
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: state === "failed" ? "none" : "block" }}
        />
      ) : null}
      {state !== "shown" ? (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {state === "loading" ? <CircularProgress size={20} /> : <ErrorOutlineIcon data-testid="picture-failed" />}
        </Box>
      ) : null}
    </Box>
  );
}

/** A square cell: a picture and, over its foot, a shaded strip with a white label. */
export function CatalogueCell({
  picture,
  label,
  onTap,
  testId = "catalogue-cell",
}: {
  readonly picture: ReactNode;
  readonly label: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  // The aspect ratio gives the cell its height, as absolutely positioned children add none. The
  // label strip comes after the picture so that it paints on top.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ position: "relative", aspectRatio: "1 / 1", width: "100%", borderRadius: "10px", overflow: "hidden" }}
    >
      {picture}
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: 30,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "linear-gradient(to top, rgba(0,0,0,0.5), rgba(0,0,0,0))",
        }}
      >
        <Typography sx={{ color: "#fff", fontWeight: 700, fontSize: 14, whiteSpace: "pre-line", textAlign: "center" }}>
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Two columns of square cells, 10 apart both ways, growing with the page rather than scrolling. */
export function CatalogueGrid({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  // In a 330px wide page, 20px of padding and a 10px gap leave 300px, so each cell is 150px
  // square. An odd number of cells leaves the last place empty.
  return (
    <Box data-testid={testId} sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px", px: "10px" }}>
      {children}
    </Box>
  );
}
