/*
 * Pins down how the notifier treats its listener list when that list changes during a
 * notification, holds duplicates or has been released by dispose.
 */
import { describe, expect, test } from "vitest";
import { ChangeNotifier } from "./changeNotifier";

describe("ChangeNotifier", () => {
  test("a listener may leave while being notified without others missing the notification", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push("once");
      notifier.removeListener(once);
    };
    // `once` sits at index 0 and removes itself during the loop. Looping over the live array would
    // then skip index 1, and "always" would be missing from the first round.
    notifier.addListener(once);
    notifier.addListener(() => calls.push("always"));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(["once", "always", "always"]);
  });

  test("a listener added twice is called twice and removed one registration at a time", () => {
    const notifier = new ChangeNotifier();
    let calls = 0;
    const listener = () => calls++;
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(calls).toBe(1);
  });

  test("after dispose it refuses listeners and notifications, naming the class", () => {
    class BillsLike extends ChangeNotifier {}
    const notifier = new BillsLike();
    notifier.addListener(() => undefined);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow("BillsLike.notifyListeners was called after dispose");
    expect(() => notifier.addListener(() => undefined)).toThrow(/after dispose/);
    // Removal stays allowed after dispose, so a view that unsubscribes late does not fail; the
    // emptied list simply has no match.
    expect(() => notifier.removeListener(() => undefined)).not.toThrow();
  });
});
