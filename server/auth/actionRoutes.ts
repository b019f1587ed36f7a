/*
 * Serves the account mail links as small HTML pages, one GET and one POST on the same path. GET
 * checks the code without spending it and returns a form; the form posts the code back, and POST
 * applies it through AuthService. Both run through show, which picks the language, makes the
 * nonce, awaits the page builder and turns a thrown error into an error page. The handlers
 * therefore throw freely and return just a status and content.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isCloudError } from "../../src/platform/cloud/errors";
import type { ServerContext } from "../context";
import type { ActionMode } from "./actionCodes";
import { actionPageHeaders, renderActionPage, type PageContent } from "./actionPage";
import { actionTexts, type ActionTexts } from "./actionTexts";
import type { AuthService } from "./authService";
import { preferredLanguage } from "./language";
import { randomSecret } from "./secrets";

/**
 * In bytes, 16384 in all; Fastify refuses a larger form before the handler runs.
 */
const FORM_LIMIT = 16 * 1024;

/**
 * A cast, not a check: a key repeated in a query string can arrive as an array, so the handlers
 * test mode and code again before using them.
 */
type Fields = Record<string, string | undefined>;

function isMode(value: unknown): value is ActionMode {
  return value === "verifyEmail" || value === "resetPassword";
}

/**
 * The page the links of account mails open. Opening it never spends a code: the page posts
 * the code back (at once for a verification, with the new password for a reset), so a mail
 * scanner that fetches the link leaves the code usable.
 */
export function registerActionPage(app: FastifyInstance, ctx: ServerContext, auth: AuthService): void {
  app.register(async (scope) => {
    // Forms are parsed here only; the rest of the back end keeps its JSON parser alone.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get("/__/auth/action", async (request, reply) => {
      const query = request.query as Fields;
      return show(request, reply, (texts) => opening(texts, query.mode, query.oobCode));
    });

    scope.post("/__/auth/action", async (request, reply) => {
      // A post without a body becomes an empty record, which applying answers with the bad link
      // page instead of failing on the destructuring.
      const body = (typeof request.body === "object" && request.body !== null ? request.body : {}) as Fields;
      return show(request, reply, (texts) => applying(texts, body));
    });
  });

  type Outcome = { status: number; content: Omit<PageContent, "language" | "nonce"> };

  async function show(
    request: FastifyRequest,
    reply: FastifyReply,
    build: (texts: ActionTexts) => Outcome | Promise<Outcome>,
  ): Promise<FastifyReply> {
    const language = preferredLanguage(request.headers["accept-language"]);
    const texts = actionTexts[language];
    // Made anew for each response; the headers and the page must carry the same value.
    const nonce = randomSecret(16);
    let outcome: Outcome;
    try {
      // Awaited inside the try, so that both a synchronous throw from opening and a rejection from
      // applying end up in failure.
      outcome = await build(texts);
    } catch (error) {
      outcome = failure(texts, error);
      // Spent or expired codes are ordinary 400 answers and stay out of the log.
      if (outcome.status >= 500) ctx.log(`Account action failed: ${(error as Error).stack ?? String(error)}`);
    }
    return reply
      .code(outcome.status)
      .headers(actionPageHeaders(nonce))
      .send(renderActionPage({ ...outcome.content, language, nonce }));
  }

  function opening(texts: ActionTexts, mode: unknown, code: unknown): Outcome {
    if (!isMode(mode) || typeof code !== "string") {
      return { status: 400, content: { title: texts.invalidTitle, message: texts.badLink } };
    }
    // Throws for an unusable code or account, so no form is shown for a link that could not
    // succeed.
    const grant = auth.checkActionCode(code, mode);
    if (mode === "verifyEmail") {
      return {
        status: 200,
        content: {
          title: texts.verifyTitle,
          message: texts.verifyPrompt(grant.email),
          form: { fields: { mode, oobCode: code }, button: texts.verifyButton, autoSubmit: true },
        },
      };
    }
    return { status: 200, content: resetForm(texts, grant.email, code) };
  }

  async function applying(texts: ActionTexts, fields: Fields): Promise<Outcome> {
    const { mode, oobCode } = fields;
    if (!isMode(mode) || typeof oobCode !== "string") {
      return { status: 400, content: { title: texts.invalidTitle, message: texts.badLink } };
    }
    if (mode === "verifyEmail") {
      auth.applyEmailVerification(oobCode);
      return { status: 200, content: { title: texts.verifyTitle, message: texts.verifyDone } };
    }
    try {
      // A missing field becomes empty text and is judged by the password check like any other.
      await auth.resetPassword(oobCode, fields.newPassword ?? "");
    } catch (error) {
      if (isCloudError(error) && error.code === "weak-password") {
        // resetPassword tests the strength before it touches the code, so the form can be offered
        // again with the same code. This check supplies the address and may itself throw, for
        // instance on an expired code; show handles that too.
        const grant = auth.checkActionCode(oobCode, "resetPassword");
        return { status: 400, content: { ...resetForm(texts, grant.email, oobCode), error: texts.weakPassword } };
      }
      throw error;
    }
    return { status: 200, content: { title: texts.resetTitle, message: texts.resetDone } };
  }
}

/**
 * Shared by the first opening and the retry after a weak password; mode and code travel in the
 * form, so nothing is kept on the server between the two requests.
 */
function resetForm(texts: ActionTexts, email: string, code: string) {
  return {
    title: texts.resetTitle,
    message: texts.resetPrompt(email),
    form: {
      fields: { mode: "resetPassword", oobCode: code },
      password: { label: texts.newPassword, account: email },
      button: texts.resetButton,
    },
  };
}

function failure(
  texts: ActionTexts,
  error: unknown,
): { status: number; content: Omit<PageContent, "language" | "nonce"> } {
  const code = isCloudError(error) ? error.code : "internal";
  if (code === "expired-action-code")
    return { status: 400, content: { title: texts.invalidTitle, message: texts.expiredCode } };
  // A missing or disabled account gets the same text as a bad code, so the page does not tell them
  // apart.
  if (code === "invalid-action-code" || code === "user-not-found" || code === "user-disabled") {
    return { status: 400, content: { title: texts.invalidTitle, message: texts.invalidCode } };
  }
  if (code === "invalid-argument")
    return { status: 400, content: { title: texts.invalidTitle, message: texts.badLink } };
  // Anything unrecognized lands here; the visitor sees a general text while show logs the details.
  return { status: 500, content: { title: texts.invalidTitle, message: texts.failed } };
}
