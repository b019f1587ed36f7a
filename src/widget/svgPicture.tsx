import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import DOMPurify from "dompurify";
import { useEffect, useState } from "react";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

/**
 * The stored SVG text with anything active taken out (scripts, event attributes, foreign
 * content, script addresses), as a standalone SVG document; null when no drawing is left.
 * The sanitiser's own text output is HTML (entities such as "&nbsp;", no namespace when the
 * input had none), which an image cannot read, so its tree is written back as XML instead.
 */
export function sanitizeSvg(svg: string): string | null {
  if (typeof document === "undefined") return null;
  const fragment = DOMPurify.sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true },
    RETURN_DOM_FRAGMENT: true,
  });
  const drawing = Array.from(fragment.children).find(
    (element) => element.localName === "svg" && element.namespaceURI === SVG_NAMESPACE,
  );
  return drawing ? new XMLSerializer().serializeToString(drawing) : null;
}

/** The sanitised drawing as a Blob, for an image to show or a canvas to draw; null when nothing is left. */
export function svgImageBlob(svg: string): Blob | null {
  const clean = sanitizeSvg(svg);
  return clean === null ? null : new Blob([clean], { type: "image/svg+xml" });
}

/** A Blob address of the sanitised drawing, kept while the text stays and revoked after. */
export function useSvgAddress(svg: string | null | undefined): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    const blob = svg ? svgImageBlob(svg) : null;
    if (!blob) {
      setAddress(null);
      return;
    }
    const made = URL.createObjectURL(blob);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [svg]);
  return address;
}

export interface SvgPictureProps {
  /** The stored SVG text. It is never put into the page: only an image of it is shown. */
  readonly svg: string | null | undefined;
  readonly alt?: string;
  readonly sx?: SxProps<Theme>;
  /** Called once the drawing is on screen, or could not be drawn. */
  readonly onDrawn?: () => void;
}

/**
 * Draws stored SVG text as an image: an image runs no script and fetches nothing, and the
 * text is sanitised first besides.
 */
export function SvgPicture({ svg, alt = "", sx, onDrawn }: SvgPictureProps) {
  const address = useSvgAddress(svg);
  if (address === null) return null;
  return (
    <Box
      component="img"
      data-testid="svg-picture"
      src={address}
      alt={alt}
      onLoad={onDrawn}
      onError={onDrawn}
      sx={[{ objectFit: "contain" }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
