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
  learners: {
    /** Learners on one device: a class of children sharing a tablet, with room to spare. */
    max: 40,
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
    /**
     * A first visit whose database is still downloading this long after the entry script ran (a slow network)
     * runs the app's script meanwhile, instead of after the install.
     */
    appScriptWhileDownloadingMs: 1000,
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
  lesson: {
    /** One stroke of the model drawn in Watch: slow enough for a five-year-old's eyes to follow the pen. */
    watchStrokeMs: 1100,
    /** The pause between two strokes in Watch, so each is seen as a stroke of its own. */
    watchGapMs: 350,
    /** Watch goes on to Trace by itself this long after the last stroke is drawn (a tap goes on sooner). */
    watchHoldMs: 2500,
    /** A touch in Watch shorter than this (share of the letter's height) is a tap that goes on, not a stroke. */
    tapReach: 0.05,
    /** A missed stroke's ink stays grey this long, so the child sees what was drawn. */
    missHoldMs: 500,
    /** … then eases onto the correct stroke this long (a motion a child can follow) … */
    missEaseMs: 700,
    /** … and fades this long, after which the start is shown. */
    missFadeMs: 450,
    /** A finished stage's stars and reward show this long before the next stage starts by itself. */
    stageRewardMs: 1800,
    /** Both forms through every stage: the bigger reward's time. */
    bigRewardMs: 2500,
    /** The leniency factor of each setting: Normal is the judge's own; Easy and Strict one step either side. */
    leniency: { easy: 1.3, normal: 1, strict: 0.8 },
    /** Write from memory is judged this many times more leniently (no guide to follow). */
    memoryLeniency: 1.25,
    /** From memory the letter may stand anywhere and at its own size: shift, shrink and grow (shares of the box) allowed. */
    memoryShift: 0.45,
    memoryShrink: 0.6,
    memoryGrow: 0.6,
    /** The start dot's least diameter on screen (CSS px): a child's fingertip, and the touch target minimum. */
    startDotPx: 56,
    /** The share of the screen's height that a capital takes at least, and the small letters' lines (ascender to descender). */
    formShareOfHeight: 0.7,
    /** Room above the top line (share of the writing space) on the lesson pad: a start dot on the line stays whole on a phone. */
    regionTopRoom: 0.13,
    /** Room below the lowest point (share of the writing space): the guide's band and a dot there stay on the pad. */
    regionBottomRoom: 0.08,
  },
  corner: {
    /** The gate's hold: far longer than any press a child makes on purpose, short enough for a grown-up to wait out. */
    gateHoldMs: 2000,
    /** CSS px a finger may drift during the hold: a grown-up's thumb rests on the button, it is not pinned. */
    gateHoldSlop: 24,
    /** Numbers in the gate's question: five in the right order is one chance in 3125 for taps made at random. */
    gateNumbers: 5,
    /** The numbers are drawn from 1 to this: words a reader takes in at a glance, none a child can count out. */
    gateLargest: 20,
    /**
     * A backup file larger than this is refused before it is read: 40 learners with all 52 forms
     * practised at every stage take about 1.5 MB, so a larger file is not one of ours (and would stall a phone).
     */
    backupMaxBytes: 4_000_000,
  },
} as const;

export type Options = typeof OPTIONS;
