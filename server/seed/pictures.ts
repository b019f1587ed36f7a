/**
 * The pictures of the seeded catalogues, drawn here rather than shipped: simple flat badges and
 * illustrations in the app's colours.
 */
const PRIMARY = "#05516A";
const ACCENT = "#F07800";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const categoryColours: Record<string, string> = {
  feed: "#E9A23B",
  game: "#3FA66B",
  hygiene: "#3C8DD1",
  walk: "#9B5DC9",
};

/** A round medal with a ribbon, the category's colour and the level's number. */
export function badgeSvg(category: string, level: string): string {
  const colour = categoryColours[category] ?? PRIMARY;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 140" width="120" height="140">
  <path d="M35 0h20l15 45-20 8zM85 0H65L50 45l20 8z" fill="${ACCENT}"/>
  <circle cx="60" cy="85" r="50" fill="${colour}" stroke="${PRIMARY}" stroke-width="6"/>
  <circle cx="60" cy="85" r="36" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 5"/>
  <text x="60" y="100" font-family="Poppins, sans-serif" font-size="42" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(level)}</text>
</svg>
`;
}

/** A soft card with a large initial, used for tips and catalogue entries. */
export function illustrationSvg(label: string, hue: number): string {
  const initial = escapeXml(label.trim().charAt(0).toUpperCase() || "?");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
  <rect width="320" height="200" rx="24" fill="hsl(${hue} 60% 90%)"/>
  <circle cx="250" cy="40" r="70" fill="hsl(${hue} 55% 80%)"/>
  <circle cx="160" cy="100" r="56" fill="${PRIMARY}"/>
  <text x="160" y="122" font-family="Poppins, sans-serif" font-size="60" font-weight="700" text-anchor="middle" fill="#ffffff">${initial}</text>
  <rect x="40" y="170" width="240" height="8" rx="4" fill="${ACCENT}"/>
</svg>
`;
}
