// The messaging service worker, bundled apart by the build; only the platform's build has it.
import serviceWorkerUrl from "./messagingServiceWorker?worker&url";

export default serviceWorkerUrl;
