import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | undefined;
  /** The body as sent, as text. */
  readonly body: string;
}

export interface StandInReply {
  readonly status: number;
  /** Sent as JSON; `raw` sends these bytes instead. */
  readonly body?: unknown;
  readonly raw?: Uint8Array | string;
  readonly delayMs?: number;
  /** Never answers: for time-outs. */
  readonly hang?: boolean;
}

export interface ServiceStandIn {
  /** "http://127.0.0.1:PORT", for ZM_OPENAI_BASE_URL, ZM_AIRTABLE_BASE_URL or the client's base address. */
  readonly url: string;
  /** Every request, in arrival order. */
  readonly received: ReceivedRequest[];
  /** What the service answers; may be swapped between cases. */
  answer: (request: ReceivedRequest) => StandInReply;
  close(): Promise<void>;
}

/**
 * A loopback stand-in for an outside JSON service (the chat-completions service, the
 * professionals' table): it records each request and answers with `answer`.
 */
export async function startServiceStandIn(answer: (request: ReceivedRequest) => StandInReply): Promise<ServiceStandIn> {
  const received: ReceivedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const standIn = { answer };
  const server: Server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const entry: ReceivedRequest = {
        method: request.method ?? "",
        url: request.url ?? "",
        authorization: request.headers.authorization,
        body: Buffer.concat(chunks).toString(),
      };
      received.push(entry);
      const reply = standIn.answer(entry);
      if (reply.hang) {
        hanging.add(response);
        return;
      }
      const send = () =>
        response
          .writeHead(reply.status, { "content-type": "application/json" })
          .end(reply.raw ?? JSON.stringify(reply.body));
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    get answer() {
      return standIn.answer;
    },
    set answer(next) {
      standIn.answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A chat completion as the service sends it, answering `text`. */
export function chatCompletionReply(text: string, id = "chatcmpl-1"): Record<string, unknown> {
  return {
    id,
    object: "chat.completion",
    created: 1_700_000_000,
    model: "gpt-4o-mini",
    choices: [{ index: 0, message: { role: "assistant", content: text }, finish_reason: "stop" }],
    usage: { prompt_tokens: 10, completion_tokens: 2, total_tokens: 12 },
  };
}

/** The messages of a chat request the stand-in received. */
export function sentMessages(request: ReceivedRequest): { role: string; content: unknown }[] {
  return (JSON.parse(request.body) as { messages: { role: string; content: unknown }[] }).messages;
}
