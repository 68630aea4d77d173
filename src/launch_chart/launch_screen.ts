// The launch screen: the page's own first screen (in index.html, drawn before
// any script runs), like a native app's launch screen, and the launch chart over
// it (the alphabet chart drawn at build time) until the live chart's cards are
// drawn. It shows the first install's download as a determinate bar; the
// launch chart keeps the last press made on it, which the live chart then
// carries out, unless the page's first script has played the tap from the
// store already (early_tap.ts; each tap is heard once). Also the moment the chart is live (its cards drawn), after which
// work the first screen does not need may start, and the hints that a start
// leaves for the next one's first frame.

import { PressRecognizer } from '../gesture/press';
import { OPTIONS } from '../options/options';
import { onLoadProgress, type LoadProgress } from '../platform/assets';
import { whenIdle } from '../platform/idle';
import { dropHint, readHint, writeHint } from '../platform/local_hints';
import { browserPressEnvironment, pointerSample } from '../platform/press_environment';
import { CONTENT_DB_PATH } from '../public/asset_paths';
import { INSTALLED_KEY, LOOK_KEY, lookText } from './hints';

/** The packaged database's size, fixed at build time (vite.config.ts): the total when the server sends it compressed. */
declare const __PACKAGED_DATABASE_BYTES__: number | undefined;
const PACKAGED_DATABASE_BYTES = typeof __PACKAGED_DATABASE_BYTES__ === 'number' ? __PACKAGED_DATABASE_BYTES__ : undefined;

function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

/** Shows the packaged database's download on the launch screen, while the launch screen is there. */
export function showInstallProgress(): void {
  for (const install of document.querySelectorAll<HTMLElement>('[data-launch-install]')) followInstall(install);
}

function followInstall(install: HTMLElement): void {
  const bar = install.querySelector('progress');
  const label = install.querySelector('p');
  if (!bar || !label) return;
  const stop = onLoadProgress((progress: LoadProgress) => {
    if (progress.path !== CONTENT_DB_PATH) return;
    if (!install.isConnected) {
      stop();
      return;
    }
    install.hidden = false;
    const total = progress.total ?? PACKAGED_DATABASE_BYTES;
    if (total && progress.received <= total) {
      bar.value = Math.round((progress.received / total) * 100);
      label.textContent = `Installing the alphabet: ${megabytes(progress.received)} of ${megabytes(total)} MB`;
    } else {
      // Without a known total the bar runs without a value (indeterminate).
      bar.removeAttribute('value');
      label.textContent = `Installing the alphabet: ${megabytes(progress.received)} MB`;
    }
    if (progress.done) stop();
  });
}

let markLive: () => void = () => undefined;
const live = new Promise<void>((resolve) => {
  markLive = resolve;
});

/**
 * Whether an earlier start of this browser drew the chart from an installed database kept on
 * disk: then the packaged database is not downloaded ahead. Only a hint: when it is wrong (the
 * site's files cleared but not its local storage) the install downloads the database itself.
 */
export function installedBefore(): boolean {
  // Local storage refused: download ahead, as on a first visit.
  return readHint(INSTALLED_KEY) === '1';
}

let liveSeen = false;

/**
 * Called by the chart once its cards are drawn (on every drawing: only the first counts);
 * `kept`: its database is kept on disk for the next start.
 */
export function chartIsLive(kept: boolean): void {
  if (liveSeen) return;
  liveSeen = true;
  markLive();
  // Without local storage every start downloads ahead, as it did before the hint.
  if (kept && !installedBefore()) writeHint(INSTALLED_KEY, '1');
}

/** The look in local storage as this run last read or wrote it (null: none); undefined until first asked. */
let lastLook: string | null | undefined;

/** Keeps the chart's look for the next start's launch chart (only a hint: the settings live in the database). */
export function rememberChartLook(isUSMode: boolean, columns: number): void {
  const look = lookText(isUSMode, columns);
  // Every drawing of the chart calls this: storage is read once a run, and written only on a change.
  lastLook ??= readHint(LOOK_KEY);
  if (lastLook === look) return;
  if (writeHint(LOOK_KEY, look)) {
    lastLook = look;
    return;
  }
  lastLook = null;
  // A look that could not be kept must not stand for it (a British learner shown "us"): none is kept,
  // and the next start shows the plain launch screen until its chart is drawn.
  dropHint(LOOK_KEY);
}

/** A press made on the launch chart: a tap on a card's letter or word half, or a long press on a card. */
export interface KeptPress {
  letter: string;
  kind: 'letter' | 'word' | 'long';
}

let keptPress: KeptPress | undefined;
let launchChartGone = false;
/** How far the launch chart's grid is scrolled, as its scroll events tell (read at the hand-over without a layout). */
let launchScrollTop = 0;
/** Plays a tap at once, once the live chart's rows are known (`playLaunchTapsWith`). */
let tapPlayer: ((press: KeptPress) => void) | undefined;
/** The live chart's player, kept after the hand-over for a tap that the early player gives back late. */
let rowsPlayer: ((press: KeptPress) => void) | undefined;
/**
 * Plays a tap from the store before the live chart's rows are known (`playLaunchTapsEarly`); answers whether
 * it did. `stillLast` says, until it plays, whether no later tap was made meanwhile (then it plays nothing).
 */
export type EarlyTapPlayer = (press: KeptPress, stillLast: () => boolean) => Promise<boolean>;
let earlyPlayer: EarlyTapPlayer | undefined;
/** Taps made on the launch chart so far: a tap's early play stands only while it is the last one. */
let taps = 0;
/** Early plays not yet answered, and who waits for there to be none. */
let earlyPlaying = 0;
const earlyIdle: Array<() => void> = [];
/** The launch chart's press regions, stopped when it goes (a finger down then must not long-press later). */
const launchRegions = new Set<PressRecognizer>();

function unmarkKept(): void {
  for (const marked of document.querySelectorAll('[data-launch-chart] [data-kept]')) marked.removeAttribute('data-kept');
}

/** A kept tap, taken from the slot for a player (undefined when none, or when the kept press is a long press). */
function takeKeptTap(): KeptPress | undefined {
  if (!keptPress || keptPress.kind === 'long') return undefined;
  const press = keptPress;
  keptPress = undefined;
  unmarkKept();
  return press;
}

/**
 * From now on a tap on the launch chart plays at once through `play` instead of waiting for the live
 * chart's cards (the store has answered the chart's rows); a tap kept before now plays now. A long press
 * stays kept for the live chart, which opens its page once its cards are drawn.
 */
export function playLaunchTapsWith(play: (press: KeptPress) => void): void {
  if (launchChartGone || tapPlayer) return;
  tapPlayer = play;
  rowsPlayer = play;
  const press = takeKeptTap();
  if (press) play(press);
}

/**
 * Until the live chart's rows are known (`playLaunchTapsWith`), a tap on the launch chart is played by
 * `play` straight from the store (the page's first script asks for that card's recording); a tap kept
 * before now plays now. A tap it does not play (it cannot know what the live chart would play, or the
 * store failed it) goes back to the launch chart's keeping, and the live chart plays it as before: each
 * tap is heard once.
 */
export function playLaunchTapsEarly(play: EarlyTapPlayer): void {
  if (launchChartGone || tapPlayer || earlyPlayer) return;
  earlyPlayer = play;
  const press = takeKeptTap();
  if (press) playEarly(press, taps);
}

function playEarly(press: KeptPress, made: number): void {
  const play = earlyPlayer!;
  earlyPlaying += 1;
  const stillLast = (): boolean => taps === made;
  void play(press, stillLast)
    .catch(() => false)
    .then((played) => {
      if (!played && stillLast()) giveBack(press);
    })
    .finally(() => {
      earlyPlaying -= 1;
      if (earlyPlaying === 0) for (const waiting of earlyIdle.splice(0)) waiting();
    });
}

/** A tap the early player did not play: the live chart's player plays it, or it is kept for it (if nothing else is). */
function giveBack(press: KeptPress): void {
  if (rowsPlayer) {
    rowsPlayer(press);
    return;
  }
  if (keptPress || launchChartGone) return;
  keptPress = press;
  document.querySelector(`[data-launch-chart] [data-launch-card="${press.letter}"]`)?.setAttribute('data-kept', press.kind);
}

/** Settles once no tap is being played from the store (at once when none is). */
export function whenEarlyTapsAnswered(): Promise<void> {
  if (earlyPlaying === 0) return Promise.resolve();
  return new Promise<void>((resolve) => earlyIdle.push(resolve));
}

/** The last press made on the launch chart, handed over once (later calls answer undefined). */
export function takeKeptPress(): KeptPress | undefined {
  const press = keptPress;
  keptPress = undefined;
  return press;
}

/**
 * Follows the presses on the launch chart, with the live chart's own rules (src/gesture/) and
 * thresholds, and keeps the last one: the live chart carries it out once its cards are drawn.
 */
export function keepLaunchChartPresses(): void {
  // Followed even while hidden: a portrait screen shows it once it turns.
  const chart = document.querySelector<HTMLElement>('[data-launch-chart]');
  if (!chart) return;
  const environment = browserPressEnvironment();
  // Per card, its long press and its two halves' taps; made at the card's first touch.
  const regions = new WeakMap<Element, PressRecognizer[]>();
  const regionsOf = (target: EventTarget | null): PressRecognizer[] => {
    const card = target instanceof Element ? target.closest('[data-launch-card]') : null;
    const half = target instanceof Element ? target.closest<HTMLElement>('[data-half]') : null;
    if (!card) return [];
    const letter = card.getAttribute('data-launch-card') ?? '';
    let made = regions.get(card);
    if (!made) {
      const keep = (kind: KeptPress['kind']) => () => {
        if (launchChartGone) return;
        if (kind !== 'long') {
          taps += 1;
          if (tapPlayer) {
            tapPlayer({ letter, kind });
            return;
          }
          if (earlyPlayer) {
            // The tap is the last press now: one kept before it is not carried out.
            keptPress = undefined;
            unmarkKept();
            playEarly({ letter, kind }, taps);
            return;
          }
        }
        keptPress = { letter, kind };
        // The kept press shows on its card until the live chart carries it out.
        unmarkKept();
        card.setAttribute('data-kept', kind);
      };
      made = [
        new PressRecognizer({ onLongPress: keep('long') }, environment),
        new PressRecognizer({ onTap: keep('letter') }, environment),
        new PressRecognizer({ onTap: keep('word') }, environment),
      ];
      regions.set(card, made);
      for (const region of made) launchRegions.add(region);
    }
    const [long, letterHalf, wordHalf] = made as [PressRecognizer, PressRecognizer, PressRecognizer];
    const kind = half?.dataset.half;
    return kind === 'letter' ? [letterHalf, long] : kind === 'word' ? [wordHalf, long] : [long];
  };
  // Every region a pointer went down on follows that pointer to its end.
  const following = new Map<number, PressRecognizer[]>();
  chart.addEventListener('pointerdown', (event) => {
    environment.hand.pointerDown({ pointerId: event.pointerId, kind: event.pointerType, primary: event.isPrimary });
    const pressed = regionsOf(event.target);
    following.set(event.pointerId, pressed);
    for (const region of pressed) region.pointerDown(pointerSample(event));
  });
  chart.addEventListener('pointermove', (event) => {
    for (const region of following.get(event.pointerId) ?? []) region.pointerMove(pointerSample(event));
  });
  const lifted = (event: PointerEvent): void => {
    for (const region of following.get(event.pointerId) ?? []) {
      if (event.type === 'pointerup') region.pointerUp(pointerSample(event));
      else region.pointerCancel(pointerSample(event));
    }
    following.delete(event.pointerId);
    environment.hand.pointerUp(event.pointerId);
  };
  chart.addEventListener('pointerup', lifted);
  chart.addEventListener('pointercancel', lifted);
  chart.addEventListener('contextmenu', (event) => event.preventDefault());
  const grid = chart.querySelector('.lc-grid');
  grid?.addEventListener('scroll', () => (launchScrollTop = grid.scrollTop), { passive: true });
}

/**
 * The live chart's first drawing after its query settled (cards or none): the launch chart goes in the
 * same frame, and `liveGrid` (the live chart's scrolling grid) takes its scroll position, so that the
 * cards stay where the learner had scrolled them. Also called when the start fails. Only the first
 * call counts; a press still going on the launch chart is dropped.
 */
export function launchChartDone(liveGrid?: HTMLElement | null): void {
  if (launchChartGone) return;
  launchChartGone = true;
  for (const region of launchRegions) region.stop();
  launchRegions.clear();
  tapPlayer = undefined;
  earlyPlayer = undefined;
  const chart = document.querySelector<HTMLElement>('[data-launch-chart]');
  // The scroll position as its last scroll event left it: reading it here, in the live chart's commit,
  // would lay out the whole page before its frame.
  if (liveGrid && launchScrollTop > 0 && chart && !chart.hidden) liveGrid.scrollTop = launchScrollTop;
  chart?.remove();
}

/** Settles once the chart's cards are drawn, or after `fallbackMs` when they never are (a failed install). */
export function whenChartLive(fallbackMs: number = OPTIONS.launch.liveFallbackMs): Promise<void> {
  return Promise.race([live, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}

/** Runs `work` once the chart is live and the page is idle. */
export function afterChartLive(work: () => void): void {
  void whenChartLive().then(() => whenIdle(work));
}
