/**
 * Reads the ".env" format: KEY=value lines, an optional leading "export ", "#" comments,
 * single or double quotes, "\n" in double quotes, and $KEY / ${KEY} expansion of earlier keys.
 * The first definition of a key wins.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n|\r/)) {
    const eq = rawLine.indexOf("=");
    if (eq < 0) continue;
    let key = rawLine.slice(0, eq).trim();
    if (key.startsWith("export ")) key = key.slice("export ".length).trim();
    if (key === "" || key.startsWith("#") || values.has(key)) continue;
    values.set(key, parseValue(rawLine.slice(eq + 1).trim(), values));
  }
  return values;
}

function parseValue(raw: string, earlier: Map<string, string>): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      if (quote === "'") return inner;
      return expand(inner.replace(/\\n/g, "\n"), earlier);
    }
  }
  const hash = raw.indexOf("#");
  const unquoted = (hash >= 0 ? raw.slice(0, hash) : raw).trim();
  return expand(unquoted, earlier);
}

function expand(value: string, earlier: Map<string, string>): string {
  return value.replace(/\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g, (_match, braced, bare) => {
    const name = (braced ?? bare) as string;
    return earlier.get(name) ?? "";
  });
}
