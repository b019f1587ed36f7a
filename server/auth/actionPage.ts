import { escapeHtml } from "./html";
import type { Language } from "./language";

export interface PageForm {
  readonly fields: Readonly<Record<string, string>>;
  /** A new-password field; the account's address goes beside it for password managers. */
  readonly password?: { readonly label: string; readonly account: string };
  readonly button: string;
  /** Sent as soon as the page loads (the button stays for browsers without scripts). */
  readonly autoSubmit?: boolean;
}

export interface PageContent {
  readonly language: Language;
  readonly title: string;
  readonly message: string;
  readonly error?: string;
  readonly form?: PageForm;
  /** Allows the one inline script of the page under the content security policy. */
  readonly nonce: string;
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f6f7;color:#1c2b30}
main{max-width:26rem;margin:12vh auto;padding:2rem;background:#fff;border-radius:1rem;box-shadow:0 2px 12px #0002}
h1{font-size:1.3rem;color:#05516a;margin-top:0}
.brand{font-weight:700;font-size:1.5rem;margin-bottom:1rem}.brand span:first-child{color:#05516a}.brand span+span{color:#f07800}
.error{color:#b00020}
label{display:block;margin:1rem 0 .3rem}
input[type=password]{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #9ab;border-radius:.4rem}
button{margin-top:1.2rem;padding:.7rem 1.4rem;font-size:1rem;border:0;border-radius:2rem;background:#05516a;color:#fff;cursor:pointer}
`;

/** The small page behind the links of verification and reset mails; every text is escaped. */
export function renderActionPage(content: PageContent): string {
  const form = content.form;
  const hidden = form
    ? Object.entries(form.fields)
        .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
        .join("")
    : "";
  const password = form?.password
    ? `<input type="email" name="username" autocomplete="username" value="${escapeHtml(form.password.account)}" hidden readonly>` +
      `<label for="newPassword">${escapeHtml(form.password.label)}</label>` +
      `<input id="newPassword" name="newPassword" type="password" minlength="6" required autocomplete="new-password">`
    : "";
  const formHtml = form
    ? `<form id="action" method="post" action="/__/auth/action">${hidden}${password}` +
      `<button type="submit">${escapeHtml(form.button)}</button></form>`
    : "";
  const script = form?.autoSubmit
    ? `<script nonce="${escapeHtml(content.nonce)}">document.getElementById("action").submit();</script>`
    : "";
  return `<!doctype html>
<html lang="${content.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(content.title)} – ZuloMarel</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="brand"><span>Zulo</span><span>Marel</span></div>
<h1>${escapeHtml(content.title)}</h1>
<p>${escapeHtml(content.message)}</p>
${content.error ? `<p class="error" role="alert">${escapeHtml(content.error)}</p>` : ""}
${formHtml}
</main>
${script}
</body>
</html>
`;
}

/** Headers of the page: no caching, no referrer (the code is in the address), one script. */
export function actionPageHeaders(nonce: string): Record<string, string> {
  return {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "x-content-type-options": "nosniff",
    "content-security-policy": `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  };
}
