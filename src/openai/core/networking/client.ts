/*
 * Sends one JSON request and turns the outcome into either a parsed value or a typed exception.
 * `post` runs the exchange under a timer, decodes the bytes strictly, looks for an error member
 * and only then calls `onSuccess`. A time-out, an undecodable body and an error told by the
 * service thus surface as three different exception classes. Other failures of the exchange pass
 * through unchanged.
 */
import { HeadersBuilder } from "../builder/headers";
import { OpenAIConfig } from "../constants/config";
import { OpenAIFormatException } from "../exceptions/format";
import { RequestFailedException } from "../exceptions/requestFailure";
import { isWireMap, type WireMap } from "../models/chat/etc/wireReaders";
import { OpenAILogger } from "../utils/logger";

/** The request took longer than `OpenAIConfig.requestsTimeOut`. */
export class OpenAITimeoutException extends Error {
  constructor(readonly duration: number) {
    super(`No response within ${duration} ms`);
    // Texts and logs show this name, which differs from the class name.
    this.name = "TimeoutException";
  }
}

/**
 * Without `fatal`, bad bytes would silently become replacement characters and could still parse as
 * JSON.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * An empty body fails in `JSON.parse`, and valid JSON that is a list, a number or null fails the
 * map check, so callers always receive an object.
 */
function decodeBody(bytes: ArrayBuffer): WireMap {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new OpenAIFormatException("The response body is not UTF-8");
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (cause) {
    throw new OpenAIFormatException(`Failed to decode JSON: ${(cause as Error).message}`);
  }
  if (!isWireMap(decoded)) throw new OpenAIFormatException("Failed to decode JSON: the body is not a JSON object");
  return decoded;
}

export class OpenAINetworkingClient {
  /** One POST; the reply's "error" member, whatever the status, makes a `RequestFailedException`. */
  static async post<T>(
    to: string,
    body: Readonly<Record<string, unknown>>,
    onSuccess: (map: WireMap) => T,
  ): Promise<T> {
    OpenAILogger.log(`starting request to ${to}`);
    const duration = OpenAIConfig.requestsTimeOut;
    const controller = new AbortController();
    // Tells an abort by the timer from other failures, since both reach the same `catch`.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, duration);
    let status: number;
    let bytes: ArrayBuffer;
    // The timer also covers building the headers and reading the body, so a reply that stalls
    // after its status line still times out.
    try {
      const response = await fetch(to, {
        method: "POST",
        headers: await HeadersBuilder.build(),
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      status = response.status;
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (timedOut) throw new OpenAITimeoutException(duration);
      throw error;
    } finally {
      // Runs on failure too; a timer left pending would abort a finished request and could keep
      // the process alive.
      clearTimeout(timer);
    }
    OpenAILogger.log(`request to ${to} finished with status code ${status}`);

    OpenAILogger.log("starting decoding response body");
    const decoded = decodeBody(bytes);
    OpenAILogger.log("response body decoded successfully");

    const error = decoded.error;
    if (error !== undefined && error !== null) {
      // An error that is a bare text, such as "busy", becomes the message itself.
      const message = isWireMap(error) && typeof error.message === "string" ? error.message : String(error);
      const exception = new RequestFailedException(message, status);
      OpenAILogger.log(`an error occurred, throwing exception: ${exception.toString()}`);
      throw exception;
    }
    OpenAILogger.log("request finished successfully");
    return onSuccess(decoded);
  }
}
