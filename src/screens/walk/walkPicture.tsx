import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useState } from "react";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** A walk's route picture, 90 x 110, cropped to fill and faded in; an empty frame without one. */
export function WalkPicture({ link, alt }: { readonly link: string; readonly alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 90, height: 110, borderRadius: "8px", overflow: "hidden", flexShrink: 0 }}>
      {link !== "" && !failed && (
        <Box
          component="img"
          src={link}
          alt={alt}
          onError={() => setFailed(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover", animation: `${fadeIn} 500ms ease-in-out` }}
        />
      )}
    </Box>
  );
}
