import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import type { RelationModel } from "../../../core/model/relationModel";
import { appColors } from "../../../widget/colors";
import { relationRing } from "./companionHomeRules";

const RADIUS = 12;
const LINE = 2;
/** The track and its fill are the same circle, told apart by colour and dash. */
const RING = { cx: RADIUS, cy: RADIUS, r: RADIUS - LINE / 2, fill: "none", strokeWidth: LINE } as const;
const CIRCUMFERENCE = 2 * Math.PI * RING.r;

/** The relation's level letter in a ring filled towards the next level, drawn in over two seconds. */
export function RelationRing({ model }: { readonly model: RelationModel }) {
  const { fill, letter } = relationRing(model);
  // Starts empty so the fill has something to grow from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fill));
    return () => cancelAnimationFrame(frame);
  }, [fill]);
  return (
    <Box
      data-testid="relation-ring"
      data-fill={fill}
      sx={{ position: "relative", width: RADIUS * 2, height: RADIUS * 2, flexShrink: 0 }}
    >
      <svg width={RADIUS * 2} height={RADIUS * 2} viewBox={`0 0 ${RADIUS * 2} ${RADIUS * 2}`} aria-hidden>
        <circle {...RING} stroke={appColors.primary} />
        <circle
          {...RING}
          stroke={appColors.accent}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - shown)}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          style={{ transition: "stroke-dashoffset 2000ms ease-out" }}
        />
      </svg>
      <Box
        component="span"
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: appColors.white,
          fontSize: letter.length > 1 ? 9 : 11,
          fontWeight: 700,
        }}
      >
        {letter}
      </Box>
    </Box>
  );
}
