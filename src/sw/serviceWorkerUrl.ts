// The app's service worker, bundled apart by the build (a module script while developing).
import serviceWorkerUrl from "./serviceWorker?worker&url";

export default serviceWorkerUrl;
