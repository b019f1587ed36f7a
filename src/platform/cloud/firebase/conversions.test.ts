/*
 * Checks how the port's values, the SDK's failures and push payloads are converted. Values go to
 * the SDK's form and mostly back again, so a loss in either direction shows, while error codes and
 * payloads are converted one way only.
 */
import { Bytes, Timestamp as SdkTimestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { CloudError } from "../errors";
import { arrayUnion, increment } from "../fieldValue";
import { Timestamp } from "../timestamp";
import { portCode, toCloudError } from "./errors";
import { remoteMessageOf } from "./messagePayload";
import { fromSdkValue, toSdkData, toSdkValue } from "./values";

describe("values between the port and the SDK", () => {
  it("keeps a timestamp's seconds and nanoseconds both ways, before the epoch too", () => {
    // The second pair means -86,400 s plus 0.999999 s, that is -86,399.000001 s: nanoseconds count
    // forward from the second even before the epoch.
    for (const [seconds, nanoseconds] of [
      [1_715_774_400, 123_456_000],
      [-86_400, 999_999_000],
      [0, 0],
    ] as const) {
      const sdk = toSdkValue(new Timestamp(seconds, nanoseconds)) as SdkTimestamp;
      expect(sdk).toBeInstanceOf(SdkTimestamp);
      expect([sdk.seconds, sdk.nanoseconds]).toEqual([seconds, nanoseconds]);
      expect(fromSdkValue(sdk)).toEqual(new Timestamp(seconds, nanoseconds));
    }
    // This number is below 2^53, so it holds each microsecond exactly and toBe can compare without
    // rounding.
    const micros = 1_715_774_400_123_456;
    expect((fromSdkValue(toSdkValue(Timestamp.fromMicros(micros))) as Timestamp).toMicros()).toBe(micros);
  });

  it("turns bytes, nested maps and lists, and leaves out undefined keys", () => {
    const data = toSdkData({
      b: new Uint8Array([0, 255]),
      m: { l: [1, "x", null, { deep: true }] },
      gone: undefined as never,
    });
    // toEqual treats an undefined property as absent, so comparing the key list is what proves
    // that gone was left out.
    expect(Object.keys(data)).toEqual(["b", "m"]);
    expect(data.b).toBeInstanceOf(Bytes);
    expect(fromSdkValue(data.b)).toEqual(new Uint8Array([0, 255]));
    expect(fromSdkValue(data.m)).toEqual({ l: [1, "x", null, { deep: true }] });
  });

  it("makes the SDK's own markers of the port's, so they never reach the service as plain maps", () => {
    for (const marker of [increment(2), arrayUnion(1)]) {
      const sdk = toSdkValue(marker) as { constructor: { name: string } };
      // A marker copied as an ordinary map would have the constructor Object; the amount and the
      // elements are not checked here.
      expect(sdk.constructor.name).not.toBe("Object");
    }
  });
});

describe("failures of the SDK", () => {
  // auth/invalid-credential first loses its prefix and is then folded into wrong-password, while
  // cancelled has no prefix and only changes its spelling.
  it.each([
    ["auth/wrong-password", "wrong-password"],
    ["auth/invalid-credential", "wrong-password"],
    ["auth/user-not-found", "user-not-found"],
    ["storage/object-not-found", "object-not-found"],
    ["storage/canceled", "canceled"],
    ["storage/invalid-url", "invalid-argument"],
    ["functions/permission-denied", "permission-denied"],
    ["permission-denied", "permission-denied"],
    ["cancelled", "canceled"],
  ])("%s becomes %s", (sdkCode, code) => {
    expect(portCode(sdkCode)).toBe(code);
  });

  it("keeps CloudErrors, cleans the SDK's message and calls what has no code internal", () => {
    const mine = new CloudError("not-found", "No such estimate");
    // toBe asks for the same instance, so an error that passes through nested sdkCall layers is
    // not wrapped again.
    expect(toCloudError(mine)).toBe(mine);
    const sdk = Object.assign(new Error("Firebase: Error (auth/wrong-password)."), { code: "auth/wrong-password" });
    // Only the leading "Firebase: " is cut; the code in brackets stays in the text.
    expect(toCloudError(sdk)).toMatchObject({ code: "wrong-password", message: "Error (auth/wrong-password)." });
    expect(toCloudError(new TypeError("boom"))).toMatchObject({ code: "internal", message: "boom" });
  });
});

describe("push messages", () => {
  it("keeps the data's texts and the notification's title and body, and nothing else", () => {
    // The cast lets odd carry a number, which is dropped because it is not a string.
    expect(
      remoteMessageOf({
        messageId: "m1",
        data: { clickAction: "report", id: "r1", odd: 3 as unknown as string },
        notification: { title: "Nouveau rapport" },
      }),
    ).toEqual({
      messageId: "m1",
      data: { clickAction: "report", id: "r1" },
      notification: { title: "Nouveau rapport" },
    });
    expect(remoteMessageOf({})).toEqual({ messageId: "", data: {} });
  });
});
