// Every duration, threshold and limit the app runs on, in one place, each with the reason for its value.
// Plain data with no imports: every layer may read it; nothing writes it.

export const OPTIONS = {
  gesture: {
    /** A child's deliberate hold; shorter and a slow tap opens the writing screen by mistake. */
    longPressMs: 500,
    /** Logical pixels a finger may drift and still tap: a small finger rolls a few pixels as it lifts. */
    tapSlop: 10,
    /** The browser's click after a touch comes within this; later it is a new activation. */
    trailingClickMs: 800,
  },
  pages: {
    /** A pushed page slides in this long: long enough to see where it came from, short enough not to wait. */
    slideMs: 150,
  },
  messages: {
    /** The message bar's time on screen: one second, as the app has always shown it. */
    barMs: 1000,
    /** A notice a grown-up must be able to read (storage, reset settings) stays this long. */
    noticeMs: 4000,
  },
  launch: {
    /** The launch chart goes at the latest this long after the live chart first draws, if its rows never come. */
    chartLatestMs: 5000,
    /** Work waiting for the chart to go live starts anyway after this, when the install failed. */
    liveFallbackMs: 10_000,
    /** Idle work waits at most this long for an idle moment. */
    idleTimeoutMs: 2000,
    /** Without an idle callback, idle work runs after this pause. */
    idleFallbackMs: 50,
    /** Chart rows whose recordings are decoded in one idle moment: two rows stay under a frame's budget. */
    preparedRowsAtOnce: 2,
  },
  chart: {
    /** One column: the largest cards. */
    minColumns: 1,
    /** Nine columns: the smallest cards that still show their words. */
    maxColumns: 9,
    /** The column count when nothing valid is stored (the install itself stores 6). */
    fallbackColumns: 8,
  },
  audio: {
    /** Decoded recordings kept: the chart's 104 and a few letters' words, within a tablet's memory. */
    cacheLimit: 240,
    /** One chime note's length: a soft, short note, never a buzzer. */
    chimeNoteSeconds: 0.16,
    /** The chime's loudness against the recordings: heard, not startling. */
    chimeGain: 0.12,
  },
  store: {
    /** The database worker has this long to start (SQLite's engine and the pool): a slow phone's cold start fits. */
    startTimeoutMs: 15_000,
    /** A reload's new worker asks again for the pool this often while the old page's worker lets go of it. */
    lockRetryMs: 250,
    /** After this the pool is held by another tab, not a closing page. */
    lockGiveUpMs: 3_000,
    /** Waits between tries of a first install's download that broke off (a phone's network comes back in seconds). */
    downloadRetryMs: [500, 1500, 4000],
  },
  offline: {
    /** The offline copy's download waits at most this long for the chart's pictures, so it never slows the first screen. */
    picturesWaitMs: 5000,
  },
  coach: {
    /** A missed stroke's ink fades this long, so the child sees it go rather than vanish. */
    missFadeMs: 450,
    /** A finished form's stars show this long. */
    celebrationMs: 1200,
    /** Both forms done: a longer celebration. */
    bigCelebrationMs: 1500,
    /** The letter's name follows the form's chime after this pause, so the two are heard apart. */
    nameAfterMs: 450,
    /** Misses on one stroke after which the stroke is shown being drawn. */
    demoAfterMisses: 2,
    /** The start dot pulses this many times, then stays still (an endless pulse repaints every frame). */
    startPulses: 4,
    /** A demonstrated stroke is drawn this many times. */
    demoTimes: 3,
  },
} as const;

export type Options = typeof OPTIONS;
