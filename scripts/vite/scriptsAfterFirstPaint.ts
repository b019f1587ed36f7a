import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";

/** Starts the app's scripts from the page, once its first paint is on screen. */
const LOADER = `(function (loader) {
  var paint = document.getElementById("first-paint");
  // The first screens' chunks come beside the entry, not after it: the home page's on a kept
  // session, the sign-in page's otherwise.
  var kind = paint && paint.getAttribute("data-session") === "kept" ? "signed-in" : "signed-out";
  /** The addresses an attribute of the loader lists, blank-separated. */
  function listed(name) {
    return (loader.getAttribute(name) || "").split(" ").filter(Boolean);
  }
  // The texts of the page's language come beside them too (its first preferred one, as the app
  // picks it; any language without texts of its own gets the English ones).
  var preferred = (navigator.languages && navigator.languages[0]) || navigator.language || "";
  var language = preferred.toLowerCase().split(/[-_]/)[0];
  var texts = loader.hasAttribute("data-texts-" + language) ? listed("data-texts-" + language) : listed("data-texts-en");
  var entry = loader.getAttribute("data-app-entry");
  var imports = listed("data-app-preloads");
  var preloads = [entry].concat(imports, listed("data-" + kind + "-preloads"), texts);
  function runInTurn(chunks) {
    // Each of the entry's own imports runs its modules in a task of its own before the entry
    // runs the app's: run together, the libraries' start-up held the page for one long task.
    if (chunks.length === 0) return import(entry);
    return import(chunks[0]).then(function () {
      return new Promise(function (resolve) {
        setTimeout(resolve, 0);
      });
    }).then(function () {
      return runInTurn(chunks.slice(1));
    });
  }
  function start() {
    // The entry first, then what it imports, the first screens' chunks and the texts: a browser
    // fetches from one server over a few connections, and what is asked last waits for one.
    preloads.forEach(function (address) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = address;
      document.head.appendChild(link);
    });
    // A browser that does not preload modules would fetch them one after another: it gets the
    // entry at once, which fetches its imports side by side.
    var preloading = document.createElement("link").relList;
    runInTurn(preloading && preloading.supports && preloading.supports("modulepreload") ? imports : []);
    // The font faces' rules, which the app asks for once its entry runs: asked for now, the
    // fonts they name can come beside the scripts rather than after them.
    listed("data-app-styles").forEach(function (address) {
      var sheet = document.createElement("link");
      sheet.rel = "stylesheet";
      sheet.href = address;
      document.head.appendChild(sheet);
    });
  }
  function afterNextFrame() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  var brand = paint && paint.getAttribute("data-start") === "signed-out" ? paint.querySelector("h1") : null;
  var types = (typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes) || [];
  if (!brand) {
    afterNextFrame();
  } else if (types.indexOf("largest-contentful-paint") >= 0) {
    // Once the brand word, the page's largest element, is on screen; a page left in the
    // background paints nothing, so it does not wait for ever.
    var started = false;
    var once = function () {
      if (started) return;
      started = true;
      start();
    };
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.element === brand) once();
      });
    }).observe({ type: "largest-contentful-paint", buffered: true });
    setTimeout(once, 3000);
  } else if (document.fonts && document.fonts.load) {
    document.fonts.load('700 70px "Poppins"', "ZuloMarel").then(afterNextFrame, afterNextFrame);
  } else {
    afterNextFrame();
  }
})(document.currentScript);`;

/** The loader's script element's text, which the page's policy allows by its hash. */
export const LOADER_SCRIPT = `\n${LOADER}\n`;

const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** The chunks each kind of start draws its first screens from, by their chunk names. */
export interface StartChunks {
  readonly signedIn: readonly string[];
  readonly signedOut: readonly string[];
  /** The chunk of each language's texts, by language code; "en" serves any other language. */
  readonly texts: Readonly<Record<string, string>>;
  /** Stylesheets the app loads at start, by the name of the module they come from ("fonts.css"). */
  readonly styles: readonly string[];
}

/** The addresses of the stylesheets the build made of the named modules. */
function styleAddresses(bundle: OutputBundle, names: readonly string[]): string[] {
  return names.map((name) => {
    const sheet = Object.values(bundle).find(
      (output) => output.type === "asset" && output.fileName.endsWith(".css") && output.names.includes(name),
    );
    if (!sheet) throw new Error(`The build has no stylesheet named ${name} for the page to ask for at its start`);
    return `/${sheet.fileName}`;
  });
}

/** The addresses of the named chunks and of the chunks they import, leaving out those in `known`. */
function chunkAddresses(bundle: OutputBundle, names: readonly string[], known: readonly string[]): string[] {
  const byFile = new Map(
    Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [[output.fileName, output] as const] : [])),
  );
  const files: string[] = [];
  const add = (fileName: string) => {
    if (files.includes(fileName) || known.includes(`/${fileName}`)) return;
    files.push(fileName);
    for (const imported of byFile.get(fileName)?.imports ?? []) add(imported);
  };
  for (const name of names) {
    const chunk = [...byFile.values()].find((output) => output.name === name && !output.isEntry);
    if (!chunk) throw new Error(`The build has no chunk named ${name} for the page to fetch at its start`);
    add(chunk.fileName);
  }
  return files.map((fileName) => `/${fileName}`);
}

/**
 * The built page asks for its scripts only once its first paint (the sign-in page's brand word,
 * in its font) is drawn: on a slow line they would otherwise take the bandwidth the first paint
 * needs. The addresses stay readable in the page, on the loader's data attributes: the entry's
 * own imports, then the first screens' chunks of each kind of start, which are fetched beside
 * the entry rather than once it has run, and so do the texts of the page's language and the
 * stylesheets the app loads at start.
 */
export function scriptsAfterFirstPaint(startChunks: StartChunks): Plugin {
  return {
    name: "zulomarel:scripts-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const entry = ENTRY.exec(html)?.[1];
        if (!entry || !context.bundle)
          throw new Error("The built page has no module script to start after its first paint");
        const preloads = [...html.matchAll(PRELOAD)].map((match) => match[1]!);
        const known = [entry, ...preloads];
        const signedIn = chunkAddresses(context.bundle, startChunks.signedIn, known);
        const signedOut = chunkAddresses(context.bundle, startChunks.signedOut, known);
        const bundle = context.bundle;
        const texts = Object.entries(startChunks.texts).map(
          ([language, name]) => `data-texts-${language}="${chunkAddresses(bundle, [name], known).join(" ")}"`,
        );
        const styles = styleAddresses(bundle, startChunks.styles);
        const page = html.replace(ENTRY, "").replace(PRELOAD, "");
        const loader =
          `<script data-app-entry="${entry}" data-app-preloads="${preloads.join(" ")}" ` +
          `data-signed-in-preloads="${signedIn.join(" ")}" data-signed-out-preloads="${signedOut.join(" ")}" ` +
          `${texts.join(" ")} data-app-styles="${styles.join(" ")}">` +
          `${LOADER_SCRIPT}</script>\n`;
        return page.replace("</body>", `${loader}</body>`);
      },
    },
  };
}
