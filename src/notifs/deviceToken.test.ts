/*
 * Checks, against a test back end, how a device's token gets into a user document and what
 * starting the notifications does when permission is denied. One user is signed up for all the
 * tests and installed as the app's cloud platform, so the service's calls run as that user. The
 * helpers `seed` and `stored` go straight to the server's documents, not through the service.
 * Those tests share one document, so each that relies on its content sets or deletes it first.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installCloud } from "../platform/cloud/handles";
import { installLocalNotificationsPlugin, type LocalNotificationsPlugin } from "../platform/notifications";
import { backendSuite } from "../../tests/support/backendSuite";
import { signUp, type SignedInUser } from "../../tests/support/users";
import { appNotificationContext } from "./notificationContext";
import { NotificationService } from "./notifications";

const suite = backendSuite();
let user: SignedInUser;

const stored = () => suite.backend.server.ctx.documents.get("(default)", `users/${user.uid}`)?.data ?? null;
const seed = (data: Record<string, unknown>) =>
  suite.backend.server.ctx.documents.commit("(default)", [
    { op: "set", path: `users/${user.uid}`, data: data as never },
  ]);

beforeAll(async () => {
  user = await signUp(suite.backend, "token");
  installCloud(user.platform);
});

describe("the device token in the user document", () => {
  it("is appended to an older single text, and the same token again changes nothing", async () => {
    // The token is seeded as a bare text, not a list; the service must turn it into a list that
    // keeps the old entry first.
    seed({ id: user.uid, token: "other-phone" });
    await NotificationService.updateUserToken(user.uid, "this-browser");
    expect(stored()?.token).toEqual(["other-phone", "this-browser"]);
    await NotificationService.updateUserToken(user.uid, "this-browser");
    expect(stored()?.token).toEqual(["other-phone", "this-browser"]);
  });

  it("is not stored while the user document does not exist", async () => {
    suite.backend.server.ctx.documents.commit("(default)", [{ op: "delete", path: `users/${user.uid}` }]);
    await NotificationService.updateUserToken(user.uid, "this-browser");
    expect(stored()).toBeNull();
  });

  it("fails with the error of a document that cannot be read", async () => {
    // The stranger's document exists, but the installed platform still acts for `user`, so the
    // refusal comes from access rights and not from a missing document.
    const stranger = await signUp(suite.backend, "stranger");
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${stranger.uid}`, data: { id: stranger.uid } },
    ]);
    await expect(NotificationService.updateUserToken(stranger.uid, "x")).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});

describe("starting the notifications without the permission", () => {
  it("stores no token and still starts the local notifications facility", async () => {
    seed({ id: user.uid });
    const plugin: LocalNotificationsPlugin = {
      initialize: vi.fn(async () => {}),
      zonedSchedule: vi.fn(async () => {}),
      pendingNotificationRequests: vi.fn(async () => []),
      cancel: vi.fn(async () => {}),
    };
    installLocalNotificationsPlugin(plugin);
    // Node has no notification permission to give: the answer is "denied".
    await NotificationService.initNotifs(user.uid, appNotificationContext(user.uid));
    expect(plugin.initialize).toHaveBeenCalledWith({ defaultIcon: "@mipmap/app_icon_foreground" });
    // The document exists here, so a token could have been stored; its absence comes from the
    // denied permission.
    expect(stored()?.token).toBeUndefined();
  });
});
