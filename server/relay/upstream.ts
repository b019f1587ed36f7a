import type { FastifyReply } from "fastify";

const TIMEOUT_MS = 60_000;

export class UpstreamFailure extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? "The outside service did not answer in time" : "The outside service cannot be reached");
  }
}

/** Sends one request to an outside service and hands its reply back unchanged: status, type and body. */
export async function forward(reply: FastifyReply, url: string, init: RequestInit): Promise<FastifyReply> {
  let response: Response;
  let body: Buffer;
  try {
    response = await fetch(url, { ...init, redirect: "error", signal: AbortSignal.timeout(TIMEOUT_MS) });
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    throw new UpstreamFailure((error as Error).name === "TimeoutError");
  }
  return reply
    .code(response.status)
    .header("content-type", response.headers.get("content-type") ?? "application/json")
    .header("cache-control", "no-store")
    .send(body);
}
