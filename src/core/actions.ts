// The actions table: every thing a learner's press can do, as one named entry. Buttons, the launch
// chart's kept press and the tests run the same entries through `App.act`.

import type { LetterRow } from '../db/rows';
import { takeKeptPress, type KeptPress } from '../launch_chart/launch_screen';
import type { MessageBar, SettingStream } from '../streams/setting_stream';
import { CHECK_NOT_SAVED, type TracingStream } from '../streams/tracing_stream';
import type { ValueStream } from '../streams/value_stream';
import type { LearnerKey, LearnerValues } from '../db/learner_values';
import { LESSON_NOT_SAVED, type LessonStream, type LessonValueKey } from '../streams/lesson_stream';
import type { Navigation, RouteName, RouteTarget } from './navigation';
import type { GrownUpGate } from '../corner/grown_up_gate';
import type { LearnerRoster } from '../learners/roster';
import type { Speech } from './speech';

/** Said when the choice of a learner could not be stored: the learner before stays. */
export const LEARNER_NOT_CHOSEN = 'Sorry, this learner could not be chosen.';

/** What the actions act on: the core's services (the `App`). */
export interface ActionHost {
  readonly settingStream: SettingStream;
  readonly tracing: TracingStream;
  readonly lesson: LessonStream;
  readonly speech: Speech;
  readonly navigation: Navigation;
  readonly gate: GrownUpGate;
  readonly learners: LearnerRoster;
}

/** The grown-ups' screens: behind the gate when it is on, and open to each other once one of them is. */
export const GROWN_UP_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['settings', 'privacy', 'progress', 'learnerProgress', 'backup', 'manage_learners']);

/** Opens a page outside the app the platform's way; a platform that cannot fails with "Could not launch " + the address. */
async function launchOrFail(url: URL): Promise<void> {
  // The launcher (and the native shell's bridge under it) is loaded at the first link out, not with the chart.
  const { launchUrl } = await import('../platform/url_launcher');
  if (await launchUrl(url)) return;
  throw new Error('Could not launch ' + url.toString());
}


export const ACTIONS = {
  /** One column fewer: larger cards. */
  zoomIn: (app: ActionHost, screen: MessageBar) => app.settingStream.zoomIn(screen),
  /** One column more: smaller cards. */
  zoomOut: (app: ActionHost, screen: MessageBar) => app.settingStream.zoomOut(screen),
  /** A letter's name, in the variety chosen now. */
  speakLetter: (app: ActionHost, row: LetterRow) => app.speech.speakLetter(row),
  /** A word, in the variety chosen now. */
  speakWord: (app: ActionHost, row: { word_mp3_us: unknown; word_mp3_uk: unknown }) => app.speech.speak(row, 'word_mp3'),
  /** A screen over the others. */
  open: (app: ActionHost, target: RouteTarget) => app.navigation.open(target),
  /**
   * A grown-ups' screen (the settings and what they lead to): behind the gate when it is on, unless a
   * grown-ups' screen is open already (the grown-up passed the gate to reach it).
   */
  openGrownUps: (app: ActionHost, target: RouteTarget) => {
    const open = (): void => void app.navigation.open(target);
    if (app.navigation.routeNames.some((route) => GROWN_UP_ROUTES.has(route))) open();
    else app.gate.ask(open);
  },
  /**
   * A page outside the app (the maker's privacy policy): always behind the gate when it is on. A platform
   * that cannot open it fails with "Could not launch " and the address, which nothing handles.
   */
  leaveApp: (app: ActionHost, url: URL) => app.gate.ask(() => void launchOrFail(url)),
  /** A new chart in place of the whole stack. */
  home: (app: ActionHost) => app.navigation.home(),
  /** One page back. */
  back: (app: ActionHost) => app.navigation.pop(),
  /** American (true) or British English; a choice that could not be stored is said on `screen`. */
  chooseVariety: (app: ActionHost, american: boolean, screen?: MessageBar) => app.settingStream.toggleUSMode(american, screen),
  /** "Check my tracing" on or off; a change that could not be stored is said on `screen`. */
  toggleTracing: async (app: ActionHost, on: boolean, screen?: MessageBar) => {
    if (!(await app.tracing.setCheckTracing(on))) screen?.showMessage(CHECK_NOT_SAVED);
  },
  /** A learner value that is a state of its own (what letters say…); a change that could not be stored is said on `screen`. */
  chooseValue: async <K extends LearnerKey>(_app: ActionHost, value: ValueStream<K>, chosen: LearnerValues[K], screen?: MessageBar) => {
    if (!(await value.set(chosen))) screen?.showMessage(value.notSaved);
  },
  /** One of the lesson's settings (how strict, left-handed, capitals first); a change that could not be stored is said on `screen`. */
  setLessonValue: async <K extends LessonValueKey>(app: ActionHost, key: K, value: LearnerValues[K], screen?: MessageBar) => {
    if (!(await app.lesson.set(key, value))) screen?.showMessage(LESSON_NOT_SAVED[key]);
  },
  /** Another learner: their values take every value's place, and the picker goes back; a choice not stored is said on `screen`. */
  chooseLearner: async (app: ActionHost, id: number, screen?: MessageBar) => {
    if (!(await app.learners.choose(id))) {
      screen?.showMessage(LEARNER_NOT_CHOSEN);
      return;
    }
    app.navigation.pop();
  },
  /** The last press made on the launch chart, carried out on the live chart's rows (once). */
  replayKeptPress: (app: ActionHost, rows: readonly LetterRow[]) => {
    const press = takeKeptPress();
    if (press) ACTIONS.launchChartPress(app, rows, press);
  },
  /** A press made on the launch chart, carried out on the chart's rows. */
  launchChartPress: (app: ActionHost, rows: readonly LetterRow[], press: KeptPress) => {
    const row = rows.find((candidate) => candidate.letter === press.letter);
    if (!row) return;
    if (press.kind === 'long') void ACTIONS.open(app, { route: 'letter', params: { row } });
    else if (press.kind === 'letter') ACTIONS.speakLetter(app, row);
    else ACTIONS.speakWord(app, row);
  },
} as const;

export type ActionName = keyof typeof ACTIONS;
type Rest<T> = T extends (app: ActionHost, ...args: infer A) => unknown ? A : never;
export type ActionArgs<K extends ActionName> = Rest<(typeof ACTIONS)[K]>;
export type ActionResult<K extends ActionName> = ReturnType<(typeof ACTIONS)[K]>;
