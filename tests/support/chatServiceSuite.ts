import { afterAll, beforeAll } from "vitest";
import { browserSuite, type BrowserSuite } from "./browserSuite";
import { startServiceStandIn, type ReceivedRequest, type ServiceStandIn, type StandInReply } from "./serviceStandIn";

export interface ChatServiceSuite {
  readonly suite: BrowserSuite;
  /** The chat-completions stand-in the app's relay talks to; its `answer` may be swapped between cases. */
  readonly service: ServiceStandIn;
}

/**
 * Registers a chat-completions stand-in answering `fallback` until a case says otherwise,
 * then the built app on a real back end whose relay holds a key and talks to it.
 */
export function chatServiceSuite(fallback: StandInReply): ChatServiceSuite {
  let started: ServiceStandIn | undefined;
  // Registered before the app server's start, which reads the stand-in's address.
  beforeAll(async () => {
    started = await startServiceStandIn(() => fallback);
  });
  afterAll(() => started?.close());
  const standIn = (): ServiceStandIn => {
    if (started === undefined) throw new Error("The chat stand-in is not started yet");
    return started;
  };
  const service: ServiceStandIn = {
    get url() {
      return standIn().url;
    },
    get received() {
      return standIn().received;
    },
    get answer() {
      return standIn().answer;
    },
    set answer(answer: (request: ReceivedRequest) => StandInReply) {
      standIn().answer = answer;
    },
    close: () => standIn().close(),
  };
  const suite = browserSuite({
    settings: () => ({ OPEN_AI_API_KEY: "sk-test-key-123", ZM_OPENAI_BASE_URL: service.url }),
  });
  return { suite, service };
}
