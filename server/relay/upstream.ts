import type { FastifyReply } from "fastify";

const TIMEOUT_MS = 60_000;

export class UpstreamFailure extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? "The outside service did not answer in time" : "The outside service cannot be reached");
  }
}

/** An outside service's reply, to be handed back unchanged: status, type and body. */
export interface UpstreamReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

/** Sends one request to an outside service and reads its whole reply. */
export async function fetchUpstream(url: string, init: RequestInit): Promise<UpstreamReply> {
  try {
    const response = await fetch(url, { ...init, redirect: "error", signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("content-type") ?? "application/json", body };
  } catch (error) {
    throw new UpstreamFailure((error as Error).name === "TimeoutError");
  }
}

export function sendUpstream(reply: FastifyReply, upstream: UpstreamReply): FastifyReply {
  return reply
    .code(upstream.status)
    .header("content-type", upstream.contentType)
    .header("cache-control", "no-store")
    .send(upstream.body);
}

/** Sends one request to an outside service and hands its reply back unchanged: status, type and body. */
export async function forward(reply: FastifyReply, url: string, init: RequestInit): Promise<FastifyReply> {
  return sendUpstream(reply, await fetchUpstream(url, init));
}
