/**
 * The latency the chat relay adds to a chat completion: the same request sent straight to a
 * loopback stand-in of the service, and through the local back end's relay (the caller's
 * token checked, the body checked, the back end's key added), side by side in one run.
 *
 *     npm run bench:relay [-- requests]
 *
 * The stand-in answers at once, so every millisecond of the second row over the first is the
 * relay's own (plus one loopback hop).
 */
import { performance } from "node:perf_hooks";
import { startTestBackend } from "../tests/support/backend";
import { chatCompletionReply, startServiceStandIn } from "../tests/support/serviceStandIn";

const requests = Number(process.argv[2] ?? 300);
const WARM_UP = 30;

function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

const body = JSON.stringify({
  model: "gpt-4o-mini",
  messages: [
    { role: "assistant", content: [{ type: "text", text: "Tu es un Species.DOG nommé Rex. ".repeat(8) }] },
    { role: "user", content: [{ type: "text", text: "coucou, " }] },
  ],
  temperature: 1.0,
  max_tokens: 4096,
});

async function timed(url: string, authorization: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + requests; i++) {
    const start = performance.now();
    const reply = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization },
      body,
    });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return times;
}

const service = await startServiceStandIn(() => ({ status: 200, body: chatCompletionReply("Wouf !") }));
const backend = await startTestBackend({
  OPEN_AI_API_KEY: "sk-bench-key-123",
  ZM_OPENAI_BASE_URL: service.url,
  // Every request of the run comes from one account.
  ZM_CHAT_REQUESTS_PER_MINUTE: String(10 * (WARM_UP + requests)),
});
try {
  const email = `bench-relay-${Date.now()}@example.test`;
  await backend.server.ctx.accounts.create({ email, password: "bench-pass-1", emailVerified: true });
  const user = await backend.client().auth.signInWithEmailAndPassword(email, "bench-pass-1");
  const token = await user.getIdToken();

  // Interleaved in rounds, so that a slow moment of the machine weighs on both rows alike.
  const direct: number[] = [];
  const relayed: number[] = [];
  for (let round = 0; round < 3; round++) {
    direct.push(...(await timed(`${service.url}/v1/chat/completions`, "Bearer sk-bench-key-123")));
    relayed.push(...(await timed(`${backend.origin}/relay/openai/v1/chat/completions`, `Bearer ${token}`)));
  }
  const row = (name: string, times: number[]) =>
    `| ${name} | ${quantile(times, 0.5).toFixed(2)} | ${quantile(times, 0.95).toFixed(2)} |`;
  console.log(`${3 * requests} requests each, after ${WARM_UP} warm-up ones per round (ms):\n`);
  console.log("| path | p50 | p95 |\n|---|---|---|");
  console.log(row("straight to the stand-in (reference)", direct));
  console.log(row("through the relay", relayed));
  console.log(
    `| added by the relay | ${(quantile(relayed, 0.5) - quantile(direct, 0.5)).toFixed(2)} | ${(
      quantile(relayed, 0.95) - quantile(direct, 0.95)
    ).toFixed(2)} |`,
  );
} finally {
  await backend.stop();
  await service.close();
}
