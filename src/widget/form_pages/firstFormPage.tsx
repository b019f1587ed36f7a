import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { fontFamilies } from "../../theme/fontFamilies";
import { endFirstPaintWhenDrawn, firstPaintRoom, firstPaintShowsSignIn } from "../../tools/firstPaint";
import { useStagedDraw } from "../../tools/stagedDraw";
import { sharedPictures } from "../assets";
import { BrandWord } from "../brandWord";
import { appColors } from "../colors";
import { FormBottomBar, FormChildren } from "./formPageParts";

export interface FirstFormPageProps {
  /** The words in the mascot's speech bubble, shown at once. */
  readonly text: string;
  readonly children: readonly ReactNode[];
  readonly bottom: readonly ReactNode[];
}

const slideIn = keyframes`
  from { transform: translate(calc(20px - 100vw), 20px); }
  to { transform: translate(20px, 20px); }
`;

const growFromLeft = keyframes`
  from { transform: translate(-20px, -50px) scaleX(0); }
  to { transform: translate(-20px, -50px) scaleX(1); }
`;

/**
 * Where the speech-bubble picture draws its white body: its tail takes the left and bottom
 * edges, so text centred on the whole picture would start on the transparent part.
 */
const BUBBLE_BODY = { left: "7%", right: "2%", top: "5%", bottom: "12%" } as const;

/** The mascot's height: 15 % of the screen's. */
const MASCOT = "15dvh";

/** The sign-in and registration pages: the brand title, the mascot and its speech bubble. */
export function FirstFormPage({ text, children, bottom }: FirstFormPageProps) {
  const mascot = useRef<HTMLImageElement>(null);
  // Over the page's first paint the mascot is in its place already; it does not come in again.
  const [mascotIsThere] = useState(firstPaintShowsSignIn);
  // Under the first paint the page is drawn over several commits, each in a task of its own:
  // the page with the room of its form and bar, then each of the form's parts, then the bar.
  // Drawn at once, the fields and their styles would hold the page for one long task. The
  // first paint stays until the last one, so the page shows whole.
  const [rooms] = useState(() => (mascotIsThere ? { form: firstPaintRoom("form"), bar: firstPaintRoom("bar") } : null));
  const stages = rooms ? children.length + 2 : 1;
  const drawn = useStagedDraw(stages);
  const whole = drawn === stages;
  useEffect(() => {
    if (whole) endFirstPaintWhenDrawn(mascot.current);
  }, [whole]);
  return (
    <Box
      data-testid="first-form-page"
      sx={{
        flex: 1,
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: appColors.primary,
        overflowX: "clip",
      }}
    >
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            py: "30px",
            textAlign: "center",
            fontFamily: fontFamilies.poppins,
            fontSize: 70,
            fontWeight: 700,
            lineHeight: 1.1,
          }}
        >
          <BrandWord
            fontSize="inherit"
            colors={{ first: appColors.white, second: appColors.brandRed }}
            sx={{ lineHeight: "inherit" }}
          />
        </Box>
        <Box sx={{ mt: "40px", display: "flex", alignItems: "flex-start" }}>
          <Box
            component="img"
            ref={mascot}
            src={sharedPictures.mascot}
            alt=""
            sx={{
              width: MASCOT,
              height: MASCOT,
              flexShrink: 0,
              objectFit: "fill",
              transform: "translate(20px, 20px)",
              animation: mascotIsThere ? "none" : `${slideIn} 500ms ease-in-out`,
            }}
          />
          <Box
            data-testid="speech-bubble"
            sx={{
              height: MASCOT,
              width: `calc(100% - ${MASCOT})`,
              backgroundImage: `url(${sharedPictures.speechBubble})`,
              backgroundSize: "100% 100%",
              position: "relative",
              transformOrigin: "left center",
              transform: "translate(-20px, -50px) scaleX(0)",
              animation: `${growFromLeft} 500ms ease-in-out 1s forwards`,
            }}
          >
            <Box
              data-testid="speech-bubble-body"
              sx={{
                position: "absolute",
                ...BUBBLE_BODY,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Box
                component="p"
                sx={{
                  m: "8px",
                  textAlign: "center",
                  // The mascot's lines break where their texts say.
                  whiteSpace: "pre-line",
                  color: appColors.primary,
                  fontFamily: fontFamilies.poppins,
                  fontSize: 13,
                  fontWeight: 600,
                }}
              >
                {text}
              </Box>
            </Box>
          </Box>
        </Box>
        {/* The parts come below the ones drawn, in the room held for them: nothing moves. */}
        <Box sx={whole ? undefined : { height: rooms?.form ?? undefined, overflow: "hidden" }}>
          <FormChildren>{whole ? children : children.slice(0, drawn - 1)}</FormChildren>
        </Box>
      </Box>
      {whole ? <FormBottomBar>{bottom}</FormBottomBar> : <Box sx={{ height: rooms?.bar ?? undefined }} />}
    </Box>
  );
}
