// @ts-check
// The waits before a download of the web build's code is tried again, shared by the page's loader
// (written into index.html by scripts/post_export_web.js, in plain Node) and the app's own
// downloads (retrying_load.ts), hence CommonJS.

/** Waits before the next try after each failure: doubling, then the last one again and again. */
const RETRY_MS = Object.freeze([1000, 2000, 4000, 8000, 16000, 30000]);

module.exports = { RETRY_MS };
