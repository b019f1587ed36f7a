// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkError } from "../../../core/error_handling/networkError";
import { NetworkException } from "../../../core/error_handling/networkException";
import { CompanionsService } from "../../../core/services/companionsService";
import { AppLocalizationsFr } from "../../../l10n/appLocalizationsFr";
import { NotificationManager } from "../../../notifs/notifHealthbook";
import type { AppNavigator } from "../../../tools/appNavigator";
import { navigatorKey } from "../../../tools/navigatorKey";
import { deleteCompanion } from "./deleteCompanion";

const texts = new AppLocalizationsFr();

afterEach(() => {
  // The order matters: React trees are unmounted while their nodes still exist, then the prototype
  // spies are undone, then whatever is left in the body goes, so that the next test cannot find an
  // old dialog or message.
  cleanup();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The spies sit on the prototypes because deleteCompanion creates its own service instances. All
 * of them write to one list, which makes the order across services comparable. The delete step is
 * logged before the given deletion runs, so a failing one still leaves its entry.
 */
function recordSteps(deletion: () => Promise<void>) {
  const steps: string[] = [];
  vi.spyOn(CompanionsService.prototype, "stateDeleteCompanion").mockImplementation(async (id) => {
    steps.push(`delete ${id}`);
    await deletion();
  });
  vi.spyOn(NotificationManager.prototype, "cancelNotificationsByCompanionIdPattern").mockImplementation(async (id) => {
    steps.push(`cancel ${id}`);
  });
  // Going back is possible here, so leaving takes the pop branch; the stub has no replace.
  const navigator = { canPop: () => true, pop: async () => void steps.push("leave") } as unknown as AppNavigator;
  const detach = navigatorKey.attach(navigator);
  return { steps, detach };
}

async function confirm(): Promise<void> {
  fireEvent.click(await screen.findByRole("button", { name: texts.deleteAction }));
}

describe("deleting a companion", () => {
  it("cancels its reminders and leaves only once the deletion is stored", async () => {
    const { steps, detach } = recordSteps(async () => undefined);
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang.
    const done = deleteCompanion("rex-1", texts);
    expect(await screen.findByText("Voulez-vous vraiment supprimer ce compagnion ?")).not.toBeNull();
    await confirm();
    await done;
    expect(steps).toEqual(["delete rex-1", "cancel rex-1", "leave"]);
    detach();
  });

  it("says a refused deletion failed and keeps the reminders and the screen", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { steps, detach } = recordSteps(async () => {
      throw new NetworkException(NetworkError.connectivityError);
    });
    const done = deleteCompanion("rex-1", texts);
    await confirm();
    await done;
    // The message is shown without being awaited by deleteCompanion, so it may appear after the
    // promise has settled.
    await waitFor(() => expect(screen.getByText(texts.companionNotDeleted)).not.toBeNull());
    expect(steps).toEqual(["delete rex-1"]);
    detach();
  });

  it("does nothing when set aside", async () => {
    const { steps, detach } = recordSteps(async () => undefined);
    const done = deleteCompanion("rex-1", texts);
    fireEvent.click(await screen.findByRole("button", { name: texts.cancel }));
    await done;
    // Not even the delete call is made, since the answer is checked first.
    expect(steps).toEqual([]);
    detach();
  });
});
