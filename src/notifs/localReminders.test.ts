// Follows reminders from the scheduling calls of the manager and the service, through the web
// notifications plugin, to what ends up in an in-memory store. Before each test the store, plugin
// and manager are made anew and the clock is set to 10 May 2025, 18:05. The remote side is a stub
// that records the ids it is given, so tests can tell what was kept locally from what was handed
// on. Expected times are written as local times, summer time included, which is why the time zone
// is fixed.
process.env.TZ = "Europe/Paris";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Companion } from "../core/model/companion";
import { Treatment } from "../core/model/treatment";
import { Vaccine } from "../core/model/vaccine";
import { AppLocalizationsEn } from "../l10n/appLocalizationsEn";
import { AppLocalizationsFr } from "../l10n/appLocalizationsFr";
import { ID_OUT_OF_RANGE_MESSAGE, NOT_IN_FUTURE_MESSAGE, type NotificationRequest } from "../platform/notifications";
import type { RemoteReminders } from "../platform/notifications/web/backEndReminders";
import { memoryNotificationStore, type StoredNotification } from "../platform/notifications/web/notificationStore";
import { WebLocalNotifications } from "../platform/notifications/web/webLocalNotifications";
import { NotificationManager, QUIZ_CATEGORY } from "./notifHealthbook";
import { careReminderId, QUIZ_ID_COUNT } from "./notificationIds";
import { NotificationService } from "./notifications";
import { DoseTimeFormatError } from "./reminderSchedules";
import { CARE_REMINDERS } from "./reminderTexts";

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();
const DAY = 86_400_000;

let store: ReturnType<typeof memoryNotificationStore>;
let plugin: WebLocalNotifications;
/**
 * Ids in the order they reached the back end stub; an id handed over twice appears twice.
 */
let handed: { scheduled: number[]; cancelled: number[] };
let remote: RemoteReminders;
let manager: NotificationManager;

function at(text: string): Date {
  return new Date(text);
}

beforeEach(() => {
  // Only `Date` is faked. Promises and `setTimeout` run for real, which the pause in the top-up
  // test of the quiz reminders needs, while two readings of `Date.now()` in a row give the same
  // instant, so expected dates can be compared exactly.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at("2025-05-10T18:05:00"));
  store = memoryNotificationStore();
  handed = { scheduled: [], cancelled: [] };
  remote = {
    schedule: async (notification) => void handed.scheduled.push(notification.id),
    cancel: async (ids) => void handed.cancelled.push(...ids),
  };
  plugin = new WebLocalNotifications({ store, remote, deliverDue: async () => {} });
  manager = new NotificationManager(plugin);
});

afterEach(() => {
  plugin.dispose();
  vi.useRealTimers();
});

/**
 * Reads the store itself and not the plugin's list, whose entries carry only id, title, body,
 * payload and instant; details and mode can be checked this way.
 */
const pending = (): Promise<StoredNotification[]> => store.list();
/**
 * Cuts the weekday and everything after the minutes from the date's local text: "Sat May 10 2025
 * 20:00:00 GMT+0200" becomes "May 10 2025 20:00".
 */
const times = async () => (await pending()).map((entry) => new Date(entry.at).toString().slice(4, 21));

function request(id: number, instant: Date, channelImportance: "low" | "max" = "max"): NotificationRequest {
  return {
    id,
    title: `title ${id}`,
    body: "body",
    time: { instant, timeZone: "UTC" },
    details: { channelId: "c", channelName: "c", importance: channelImportance, priority: "high" },
    mode: "exact",
    payload: "p",
  };
}

describe("the local notifications facility", () => {
  // A function, because the table below is built while the tests are collected, before
  // `beforeEach` sets the clock. Called inside a test, it counts the minute from the faked time.
  const soon = () => new Date(Date.now() + 60_000);

  // The first two rows lie one step outside the signed 32-bit range, 2147483648 and -2147483649.
  // The fourth shows that a time equal to now is refused too: it has to be strictly later.
  it.each([
    ["an id above 2^31 - 1", 2 ** 31, soon, ID_OUT_OF_RANGE_MESSAGE],
    ["an id below -2^31", -(2 ** 31) - 1, soon, ID_OUT_OF_RANGE_MESSAGE],
    ["an id that is not whole", 1.5, soon, ID_OUT_OF_RANGE_MESSAGE],
    ["the present moment", 1, () => new Date(Date.now()), NOT_IN_FUTURE_MESSAGE],
    ["a moment past", 1, () => new Date(Date.now() - 1), NOT_IN_FUTURE_MESSAGE],
  ])("refuses %s and keeps nothing", async (_label, id, when, message) => {
    await expect(plugin.zonedSchedule(request(id, when()))).rejects.toThrow(message);
    expect(await pending()).toEqual([]);
    // A refused request must not reach the back end either, or a reminder unknown to the local
    // store could still be sent.
    expect(handed.scheduled).toEqual([]);
  });

  it("takes both ends of the 32-bit range", async () => {
    await plugin.zonedSchedule(request(-(2 ** 31), soon()));
    await plugin.zonedSchedule(request(2 ** 31 - 1, soon()));
    // Without a comparator `sort` compares the ids as text; the negative one still comes first
    // because "-" sorts before the digits.
    expect((await plugin.pendingNotificationRequests()).map((entry) => entry.id).sort()).toEqual([
      -(2 ** 31),
      2 ** 31 - 1,
    ]);
  });

  it("replaces a pending id, keeps a channel's first settings, and hands every change to the back end", async () => {
    await plugin.zonedSchedule(request(1, soon(), "max"));
    // Same id and same channel as before, but a day later, with another title and a lower
    // importance: the reminder takes the new values, the channel does not.
    await plugin.zonedSchedule({ ...request(1, new Date(Date.now() + DAY), "low"), title: "again" });
    expect(await plugin.pendingNotificationRequests()).toEqual([
      { id: 1, title: "again", body: "body", payload: "p", instant: new Date(Date.now() + DAY) },
    ]);
    expect((await store.channel("c"))?.importance).toBe("max");
    await plugin.cancel(1);
    await plugin.cancel(42);
    expect(await pending()).toEqual([]);
    // The replacement is handed over like a first scheduling, hence 1 twice. Cancelling 42, which
    // was never pending, hands over nothing.
    expect(handed).toEqual({ scheduled: [1, 1], cancelled: [1] });
  });

  it("hands what is pending to the back end again when it starts, and shows what fell due meanwhile", async () => {
    const deliverDue = vi.fn(async () => {});
    await plugin.zonedSchedule(request(3, soon()));
    // A second plugin over the same store stands for the app starting again: it finds reminder 3
    // there without having scheduled it.
    const restarted = new WebLocalNotifications({ store, remote, deliverDue });
    await restarted.initialize({ defaultIcon: "@mipmap/app_icon_foreground" });
    // `afterEach` disposes only of the shared `plugin`, so this one has to be disposed of here.
    restarted.dispose();
    expect(handed.scheduled).toEqual([3, 3]);
    expect(deliverDue).toHaveBeenCalledOnce();
  });
});

describe("vaccine reminders", () => {
  const rex = new Companion({ companionId: "c1", name: "Rex" });
  // The booster date counts from the faked now, so this has to be called inside a test, after the
  // clock is set.
  const vaccine = (reminderInDays: number | null) =>
    new Vaccine({
      id: "v1",
      name: "Rage",
      reminderDate: reminderInDays === null ? null : new Date(Date.now() + reminderInDays * DAY),
    });

  // From 10 May, 20 days ahead is 30 May, and 14 days before that is 16 May. With 10 days ahead,
  // 14 days before would be 6 May, already past, so the reminder falls on the booster's day, 20
  // May.
  it.each([
    ["20 days ahead: 14 days before, at the booster's time of day", 20, "May 16 2025 18:05"],
    ["10 days ahead: on the booster's day", 10, "May 20 2025 18:05"],
  ])("%s", async (_label, days, expected) => {
    await manager.scheduleVaccineNotification(vaccine(days), rex, fr);
    const [entry] = await pending();
    expect(await times()).toEqual([expected]);
    // The id derives from the vaccine's id alone, while the payload also names the companion and
    // the category; cancelling by companion or by category works on that payload.
    expect(entry).toMatchObject({
      id: NotificationManager.generateNotificationId("v1"),
      title: "Rappel vaccin",
      body: "N'oubliez pas le rappel de vaccin : Rage pour Rex",
      payload: "c1/vaccine/v1",
      mode: "exact",
      details: { channelId: "c1/vaccine/v1", channelName: "c1/vaccine/v1", importance: "default" },
    });
  });

  it("is worded in English for the English texts, and missing without a booster date", async () => {
    await manager.scheduleVaccineNotification(vaccine(null), rex, en);
    expect(await pending()).toEqual([]);
    await manager.scheduleVaccineNotification(vaccine(20), rex, en);
    expect(await pending()).toMatchObject([
      { title: "Vaccine Reminder", body: "Don't forget the vaccine reminder : Rage for Rex" },
    ]);
  });

  it.each([
    ["20 days ahead", 20, 1],
    ["a booster date already past", -1, 0],
    ["no booster date", null, 0],
  ])("replace the vaccine's pending reminder and count what they set: %s", async (_label, days, count) => {
    // Every row starts with a pending reminder, so a count of 0 also proves that the old one is
    // removed when nothing takes its place.
    await manager.scheduleVaccineNotification(vaccine(10), rex, fr);
    await expect(manager.scheduleVaccineNotification(vaccine(days), rex, fr)).resolves.toBe(count);
    expect(await pending()).toHaveLength(count);
  });
});

describe("treatment dose reminders", () => {
  const rex = new Companion({ companionId: "c1", name: "Rex" });
  // `init` is spread last, so a test can override any default, also with null.
  const treatment = (init: Partial<ConstructorParameters<typeof Treatment>[0]>) =>
    new Treatment({ id: "t1", name: "Milbemax", recurrence: 3, schedules: ["08h00", "20h00"], ...init });

  // At noon on 1 May the 08h00 dose is already past. Dose days come every 3 days, 1, 4, 7 and 10
  // May, the end day included: 1 + 3 × 2 = 7 reminders.
  it("follow the dose days from the start up to the end, at each dose time still to come", async () => {
    vi.setSystemTime(at("2025-05-01T12:00:00"));
    await manager.scheduleTreatmentNotification(
      treatment({ startDate: at("2025-05-01T00:00:00"), endDate: at("2025-05-10T00:00:00") }),
      rex,
      fr,
    );
    expect(await times()).toEqual([
      "May 01 2025 20:00",
      "May 04 2025 08:00",
      "May 04 2025 20:00",
      "May 07 2025 08:00",
      "May 07 2025 20:00",
      "May 10 2025 08:00",
      "May 10 2025 20:00",
    ]);
    const ids = (await pending()).map((entry) => entry.id);
    // The index in the id counts the reminders set, not the dose times passed over: the missed
    // 08h00 of 1 May uses up no index.
    expect(ids).toEqual([0, 1, 2, 3, 4, 5, 6].map((j) => NotificationManager.generateNotificationId("t1", j)));
    expect(await pending()).toMatchObject(
      Array(7).fill({
        title: "Rappel traitement",
        body: "N'oubliez pas le traitement: Milbemax pour Rex",
        payload: "c1/treatment/t1",
      }),
    );
  });

  // The course has 41 days of 3 doses, 123 in all. Sixteen full days from 11 May make 48, so the
  // 50th is the second dose of 27 May, at 12:00.
  it("stop at 50 reminders", async () => {
    await manager.scheduleTreatmentNotification(
      treatment({
        recurrence: 1,
        schedules: ["07h00", "12h00", "19h00"],
        startDate: at("2025-05-11T00:00:00"),
        endDate: at("2025-06-20T00:00:00"),
      }),
      rex,
      fr,
    );
    const all = await times();
    expect(all).toHaveLength(50);
    expect(all.at(-1)).toBe("May 27 2025 12:00");
  });

  // Without the change each course would have doses to come, so the empty result is due to the
  // changed field alone.
  it.each([
    ["a recurrence of 0", { recurrence: 0 }],
    ["no recurrence", { recurrence: null }],
    ["no end date", { endDate: null }],
  ])("are none with %s", async (_label, change) => {
    await manager.scheduleTreatmentNotification(
      treatment({ startDate: at("2025-05-11T00:00:00"), endDate: at("2025-05-20T00:00:00"), ...change }),
      rex,
      fr,
    );
    expect(await pending()).toEqual([]);
  });

  // Dose days are 11, 14, 17 and 20 May with two times each, hence 8. Setting the recurrence to 0
  // on the same treatment must then clear all of them, since its id is how they are found again.
  it("replace the doses of an older schedule and count the new ones", async () => {
    const course = treatment({ startDate: at("2025-05-11T00:00:00"), endDate: at("2025-05-20T00:00:00") });
    await expect(manager.scheduleTreatmentNotification(course, rex, fr)).resolves.toBe(8);
    course.recurrence = 0;
    await expect(manager.scheduleTreatmentNotification(course, rex, fr)).resolves.toBe(0);
    expect(await pending()).toEqual([]);
  });

  // "08h75" is 8:00 plus 75 minutes, 09:15. "midi" fails on the first day, so the dose set before
  // it stays pending and 12 May is never reached.
  it("carry minutes past 59 over as a clock does, and stop at a dose time that is not one", async () => {
    const run = manager.scheduleTreatmentNotification(
      treatment({
        recurrence: 1,
        schedules: ["08h75", "midi"],
        startDate: at("2025-05-11T00:00:00"),
        endDate: at("2025-05-12T00:00:00"),
      }),
      rex,
      fr,
    );
    await expect(run).rejects.toBeInstanceOf(DoseTimeFormatError);
    expect(await times()).toEqual(["May 11 2025 09:15"]);
  });
});

describe("question-of-the-day reminders", () => {
  const quizTimes = async () => (await pending()).filter((entry) => entry.payload === QUIZ_CATEGORY);

  // Both rows cover the same span of 50 evenings; at 20:00 today's 19:30 is gone, which leaves 49.
  // The ids must be distinct and stay within the range from 0 up to, not including,
  // `QUIZ_ID_COUNT`.
  it.each([
    ["asked at 10:00: 50, the first today", "2025-05-10T10:00:00", 50, "May 10 2025 19:30"],
    ["asked at 20:00: 49, the first tomorrow", "2025-05-10T20:00:00", 49, "May 11 2025 19:30"],
  ])("%s at 19:30", async (_label, now, count, first) => {
    vi.setSystemTime(at(now));
    await manager.scheduleQuizNotifications(fr);
    const quiz = await quizTimes();
    expect(quiz).toHaveLength(count);
    expect((await times())[0]).toBe(first);
    expect(new Set(quiz.map((entry) => entry.id)).size).toBe(count);
    expect(quiz.every((entry) => entry.id >= 0 && entry.id < QUIZ_ID_COUNT)).toBe(true);
    expect(quiz[0]).toMatchObject({ title: "Question du jour", body: "Avez-vous pensé à faire la question du jour ?" });
  });

  // Summer time ends in Paris on 26 October 2025. Entry 0 is 20 October at 19:30, so entry 6 is
  // the first after the change: 24 hours after 19:30 on the 25th, the clock shows 18:30.
  it("move by an hour of local time across the change of summer time, being 24 hours apart", async () => {
    vi.setSystemTime(at("2025-10-20T10:00:00"));
    await manager.scheduleQuizNotifications(en);
    const all = await times();
    expect(all.slice(6, 8)).toEqual(["Oct 26 2025 18:30", "Oct 27 2025 18:30"]);
    expect((await quizTimes())[0]?.title).toBe("Daily question");
  });

  it("are topped up below five, on the missing days only, and left alone from five", async () => {
    vi.setSystemTime(at("2025-05-10T10:00:00"));
    await manager.scheduleQuizNotifications(fr);
    // Keeps the first four, one below the threshold of five.
    for (const entry of (await quizTimes()).slice(4)) await plugin.cancel(entry.id);
    await manager.countQuizNotifications(fr);
    // The check is repeated until it holds, so the top-up may still be running when the call above
    // returns. The 50 distinct days below show that no day already covered got a second reminder.
    await vi.waitFor(async () => expect(await quizTimes()).toHaveLength(50));
    const days = (await quizTimes()).map((entry) => new Date(entry.at).toDateString());
    expect(new Set(days).size).toBe(50);

    for (const entry of (await quizTimes()).slice(5)) await plugin.cancel(entry.id);
    await manager.countQuizNotifications(fr);
    // Nothing happening cannot be waited for, so a short real pause gives an unwanted top-up the
    // time to show before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await quizTimes()).toHaveLength(5);
  });
});

describe("care reminders", () => {
  const walk = CARE_REMINDERS.walk;

  it("fall on the next three days at the time of the action, and a new action replaces them", async () => {
    const service = new NotificationService(plugin);
    const abc = new Companion({ companionId: "abc", name: "Rex" });
    await service.scheduleNotificationForTomorrow("walk", walk.title, walk.body, abc);
    expect(await times()).toEqual(["May 11 2025 18:05", "May 12 2025 18:05", "May 13 2025 18:05"]);
    // The id is made of the companion, the action and the index of the day, so the same action
    // always meets its own three reminders again.
    expect((await pending()).map((entry) => entry.id)).toEqual([0, 1, 2].map((i) => careReminderId("abc", "walk", i)));
    expect(await pending()).toMatchObject(
      Array(3).fill({
        title: "Allons nous balader !",
        payload: "abc/walk",
        mode: "inexactAllowWhileIdle",
        details: { channelId: "notifications", importance: "max", priority: "max", largeIcon: null },
      }),
    );

    // The next morning, before the first reminder at 18:05 is due. Had the old series survived, 11
    // May 18:05 would still be in the list.
    vi.setSystemTime(at("2025-05-11T09:00:00"));
    await service.cancelNotification("walk", "abc");
    await service.scheduleNotificationForTomorrow("walk", walk.title, walk.body, abc);
    expect(await times()).toEqual(["May 12 2025 09:00", "May 13 2025 09:00", "May 14 2025 09:00"]);
  });

  it("are scheduled without a picture when the avatar cannot be drawn", async () => {
    // Node has no page to draw the SVG on, as a browser without a canvas would not.
    const withAvatar = new Companion({ companionId: "abc", name: "Rex" });
    withAvatar.avatar = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>';
    await new NotificationService(plugin).scheduleNotificationForTomorrow("game", "t", "b", withAvatar);
    // A failed drawing costs only the picture: all three reminders are still set.
    expect((await pending()).map((entry) => entry.details.largeIcon)).toEqual([null, null, null]);
  });
});

describe("cancelling", () => {
  // Takes a payload as its second argument and lies a full day ahead; what the cancelling tests
  // compare is the payload.
  const soon = (id: number, payload: string): NotificationRequest => ({
    ...request(id, new Date(Date.now() + DAY)),
    payload,
  });

  // Read as a regular expression, "a.c" would also match "abc"; read as a bare prefix, "abc" would
  // also take "abcd/walk". Both must stay, as must "quiz", which names no companion.
  it("by companion matches the id as plain text followed by its separator", async () => {
    const payloads = ["a.c/vaccine/v1", "a.c/walk", "abc/treatment/t1", "abcd/walk", "quiz"];
    for (const [i, payload] of payloads.entries()) await plugin.zonedSchedule(soon(i + 10, payload));
    await manager.cancelNotificationsByCompanionIdPattern("a.c");
    expect((await pending()).map((entry) => entry.payload)).toEqual(["abc/treatment/t1", "abcd/walk", "quiz"]);
    await manager.cancelNotificationsByCompanionIdPattern("abc");
    expect((await pending()).map((entry) => entry.payload)).toEqual(["abcd/walk", "quiz"]);
  });

  // "c1/vaccine/v1" is also the beginning of "c1/vaccine/v12", so a match on the prefix would
  // cancel another vaccine's reminder.
  it("by category takes only that category", async () => {
    await plugin.zonedSchedule(soon(1, "c1/vaccine/v1"));
    await plugin.zonedSchedule(soon(2, "c1/vaccine/v12"));
    await manager.cancelNotificationsByCategory("c1/vaccine/v1");
    expect((await pending()).map((entry) => entry.payload)).toEqual(["c1/vaccine/v12"]);
  });
});
