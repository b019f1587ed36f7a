import { DELIVER_DUE_REMINDERS, type DeliverDueEvent } from "./pageMessages";

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (!worker || worker.state === "activated") return Promise.resolve(registration);
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state !== "activated" && worker.state !== "redundant") return;
      worker.removeEventListener("statechange", onChange);
      resolve(registration);
    };
    worker.addEventListener("statechange", onChange);
  });
}

/**
 * The app's service worker, registered on first use: it receives pushes, shows notifications
 * and opens the app when one is tapped. Null where the browser has no service workers.
 *
 * Its scope is a folder of its own beside the script: it controls no page (it has no fetch
 * handler to offer them) and cannot displace another worker of the app's origin.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return Promise.resolve(null);
  registering ??= (async () => {
    const { default: url } = await import("./serviceWorkerUrl");
    const scope = new URL("notifications/", new URL(url, globalThis.location.href)).pathname;
    const registration = await navigator.serviceWorker.register(url, {
      scope,
      type: import.meta.env.DEV ? "module" : "classic",
    });
    return activated(registration);
  })().catch((error: unknown) => {
    console.debug(`The service worker cannot be registered: ${String(error)}`);
    registering = null;
    return null;
  });
  return registering;
}

/** Asks the worker to show the reminders that are due. */
export async function askWorkerToDeliverDue(): Promise<void> {
  const registration = await appServiceWorker();
  const event: DeliverDueEvent = { type: DELIVER_DUE_REMINDERS };
  registration?.active?.postMessage(event);
}
