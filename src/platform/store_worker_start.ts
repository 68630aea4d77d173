// Where the database worker started by the page's inline script is named and found: shared by the build,
// which names the worker's script in the page, and the store, which takes the worker from the page. Pure.

/** The page's meta element holding the built worker script's address. */
export const EARLY_WORKER_META = 'quillora-store-worker';
/** The window property where the inline script leaves the worker it started. */
export const EARLY_WORKER_SLOT = '__quilloraStoreWorker';
/** The worker's name (in the browser's task manager and the developer tools). */
export const STORE_WORKER_NAME = 'quillora-store';
