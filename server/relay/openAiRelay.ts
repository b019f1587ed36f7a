import type { FastifyError, FastifyInstance } from "fastify";
import { isCloudError } from "../../src/platform/cloud/errors";
import { AttemptLimiter } from "../auth/attemptLimiter";
import type { ServerContext } from "../context";
import { requireCaller } from "../http/identity";
import { nestsDeeperThan, MAX_NESTING_DEPTH } from "../http/nestingDepth";
import { inlineOwnImages, UnreadableImage } from "./inlineImages";
import { fetchUpstream, sendUpstream, UpstreamFailure, type UpstreamReply } from "./upstream";

const BODY_LIMIT = 8 * 1024 * 1024;

/** A refusal in the chat service's own error shape, so the app's client reads it like the service's. */
class ChatServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly type: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function asChatServiceError(error: unknown): ChatServiceError {
  if (error instanceof ChatServiceError) return error;
  if (error instanceof UnreadableImage)
    return new ChatServiceError(400, error.message, "invalid_request_error", "invalid_image_url");
  if (error instanceof UpstreamFailure) {
    return new ChatServiceError(error.timedOut ? 504 : 502, error.message, "server_error", "upstream_unreachable");
  }
  if (isCloudError(error) && error.code === "unauthenticated") {
    return new ChatServiceError(401, error.message, "invalid_request_error", "unauthenticated");
  }
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode === 413)
    return new ChatServiceError(413, "The request is too large", "invalid_request_error", "request_too_large");
  if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) {
    return new ChatServiceError(400, (error as Error).message, "invalid_request_error", "invalid_request");
  }
  return new ChatServiceError(500, "The relay failed", "server_error", "internal");
}

/** A failure as the chat service's own error body, with its status. */
export function chatServiceErrorReply(error: unknown): {
  readonly status: number;
  readonly body: { readonly error: { readonly message: string; readonly type: string; readonly code: string } };
} {
  const failure = asChatServiceError(error);
  return {
    status: failure.status,
    body: { error: { message: failure.message, type: failure.type, code: failure.code } },
  };
}

export interface ChatRelaySettings {
  readonly apiKey: string | null;
  readonly baseUrl: string;
  /** The models a request may name. */
  readonly models: readonly string[];
  /** Requests one account may send in a minute. */
  readonly requestsPerMinute: number;
}

/** Requests sent through the relay, per account, over the last minute. */
export function chatRequestLimiter(settings: ChatRelaySettings, now: () => number = Date.now): AttemptLimiter {
  return new AttemptLimiter(settings.requestsPerMinute, 60_000, now);
}

/**
 * Lets an account's request through, and counts it: the back end pays for every request, so
 * only accounts whose address is verified may send them, and each at most so many a minute.
 */
export function admitChatCaller(
  caller: { readonly uid: string; readonly emailVerified: boolean },
  limiter: AttemptLimiter,
): void {
  if (!caller.emailVerified) {
    throw new ChatServiceError(
      403,
      "Verify your e-mail address before using the chat",
      "invalid_request_error",
      "email_not_verified",
    );
  }
  if (limiter.isBlocked(caller.uid)) {
    throw new ChatServiceError(429, "Too many chat requests: wait a minute", "requests", "rate_limit_exceeded");
  }
  limiter.record(caller.uid);
}

/**
 * Checks a chat-completions request of an admitted user and sends it with the back end's key.
 * `inline` turns pictures only this back end can read into data the service can take.
 */
export async function relayChatCompletions(
  body: unknown,
  settings: ChatRelaySettings,
  inline: (body: Record<string, unknown>) => Record<string, unknown> = (same) => same,
): Promise<UpstreamReply> {
  const { apiKey, baseUrl } = settings;
  if (!apiKey) {
    throw new ChatServiceError(
      503,
      "The chat service is not configured: set OPEN_AI_API_KEY in the back end's environment or .env file",
      "server_error",
      "missing_api_key",
    );
  }
  if (
    typeof body !== "object" ||
    body === null ||
    Array.isArray(body) ||
    !Array.isArray((body as { messages?: unknown }).messages)
  ) {
    throw new ChatServiceError(
      400,
      'The body must be a JSON object with a "messages" list',
      "invalid_request_error",
      "invalid_request",
    );
  }
  if (nestsDeeperThan(body, MAX_NESTING_DEPTH)) {
    throw new ChatServiceError(
      400,
      `The body nests lists and maps more than ${MAX_NESTING_DEPTH} deep`,
      "invalid_request_error",
      "invalid_request",
    );
  }
  const model = (body as { model?: unknown }).model;
  if (typeof model !== "string" || !settings.models.includes(model)) {
    throw new ChatServiceError(
      400,
      `"model" must be one of ${settings.models.join(", ")}`,
      "invalid_request_error",
      "model_not_allowed",
    );
  }
  const outgoing = inline(body as Record<string, unknown>);
  return fetchUpstream(`${baseUrl.replace(/\/+$/, "")}/v1/chat/completions`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${apiKey}` },
    body: JSON.stringify(outgoing),
  });
}

/** The path of the one relayed operation, and the answer to every other path. */
export const CHAT_COMPLETIONS_PATH = "/v1/chat/completions";

export function unknownChatPath(method: string, url: string): Error {
  return new ChatServiceError(
    404,
    `Only POST ${CHAT_COMPLETIONS_PATH} is relayed, not ${method} ${url.split("?")[0]}`,
    "invalid_request_error",
    "unknown_url",
  );
}

/** POST /relay/openai/v1/chat/completions, with the back end's key; nothing else of the service. */
export function registerOpenAiRelay(app: FastifyInstance, ctx: ServerContext): void {
  const limiter = chatRequestLimiter(ctx.settings.openAi);
  app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      const failure = chatServiceErrorReply(error);
      if (failure.status === 500) ctx.log(`Chat relay failed: ${(error as Error).stack ?? String(error)}`);
      return reply.code(failure.status).send(failure.body);
    });

    scope.post(`/relay/openai${CHAT_COMPLETIONS_PATH}`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      admitChatCaller(await requireCaller(ctx, request), limiter);
      const upstream = await relayChatCompletions(request.body, ctx.settings.openAi, (body) =>
        inlineOwnImages(ctx, body),
      );
      return sendUpstream(reply, upstream);
    });

    scope.all("/relay/openai/*", async (request) => {
      throw unknownChatPath(request.method, request.url);
    });
  });
}
