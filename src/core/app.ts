// The application core: one object made at start-up that owns the services every screen shares
// (learner values and the states that follow them, content, progress, speech, lesson coaching and
// navigation), carries out the actions of the actions table, and is disposed of with the root.
// Screens reach it through `useApp()`, draw from it and call its actions; they construct no service.

import type { ReactElement } from 'react';
import type { Timers } from '../gesture/options';
import { afterChartLive, chartIsLive, launchChartDone, playLaunchTapsWith, rememberChartLook } from '../launch_chart/launch_screen';
import type { LetterRow } from '../db/rows';
import type { HistorySeam } from '../platform/history';
import { storeIsPersistent } from '../platform/store';
import { SettingStream } from '../streams/setting_stream';
import { TracingStream } from '../streams/tracing_stream';
import { ValueStream } from '../streams/value_stream';
import { WordStream } from '../streams/word_stream';
import { LessonStream } from '../streams/lesson_stream';
import { ACTIONS, type ActionArgs, type ActionName, type ActionResult } from './actions';
import { LetterChartState } from './chart_state';
import type { LearnerValues } from '../db/learner_values';
import { Navigation, type RouteName, type Routes } from './navigation';
import { Speech } from './speech';

/** Said when the choice of what letters say could not be stored. */
export const LETTERS_SAY_NOT_SAVED = 'Sorry, your choice of what letters say could not be saved.';

export interface AppDeps {
  readonly routes: Routes;
  readonly history: HistorySeam;
  /** False when the gesture on the screen has opened a page already. */
  readonly mayOpenPage: () => boolean;
  readonly timers: Timers;
  /** The home screen, drawn at the bottom of the stack. */
  readonly home: ReactElement;
}

/** What a test reads of the core's state (debug builds only). */
export interface AppProbe {
  pages: RouteName[];
  depth: number;
  columns: number;
  isUSMode: boolean;
  checkTracing: boolean;
  stars: Record<string, number>;
  lettersSay: string;
  /** the lesson's best stars per form and stage ("B:trace") */
  lessonStars: Record<string, number>;
  lesson: { leniency: string; leftHanded: boolean; capitalsFirst: boolean };
}

export class App {
  /** The settings state: the chart's column count and the English variety. */
  readonly settingStream: SettingStream;
  /** The word list state of the words screen. */
  readonly wordStream = new WordStream();
  /** "Check my tracing" and the stars earned on each letter form. */
  readonly tracing: TracingStream;
  /** The lesson's settings: leniency, left-handed layout, which form first. */
  readonly lesson: LessonStream;
  readonly speech: Speech;
  /** What a letter says when tapped: its name, its sound or both. */
  readonly lettersSay: ValueStream<'lettersSay'>;
  readonly navigation: Navigation;
  private liveSeen = false;

  constructor(
    values: LearnerValues,
    private readonly deps: AppDeps,
  ) {
    this.settingStream = new SettingStream(values.isUSMode, values.chartPageColumns);
    this.tracing = new TracingStream(values.checkTracing, values.tracingStars, values.lessonStars);
    this.lesson = new LessonStream({ lessonLeniency: values.lessonLeniency, leftHanded: values.leftHanded, capitalsFirst: values.capitalsFirst });
    this.lettersSay = new ValueStream('lettersSay', values.lettersSay, LETTERS_SAY_NOT_SAVED);
    this.speech = new Speech(this.settingStream, () => this.lettersSay.value);
    this.navigation = new Navigation(deps.routes, deps.history, deps.mayOpenPage, deps.timers, deps.home);
  }

  /** Carries out one entry of the actions table. */
  act<K extends ActionName>(name: K, ...args: ActionArgs<K>): ActionResult<K> {
    // The table's entry for `name` takes exactly `ActionArgs<K>` and gives `ActionResult<K>`; the compiler
    // cannot follow a key through an indexed union, so the entry is read as its own shape.
    const perform = ACTIONS[name] as (app: App, ...rest: ActionArgs<K>) => unknown;
    return perform(this, ...args) as ActionResult<K>;
  }

  /**
   * A new chart's own state (every chart on the stack holds its own rows). Once its rows are first read,
   * a tap on the launch chart (one kept, and any made until the live chart's cards are drawn) plays at once.
   */
  chartState(): LetterChartState {
    return new LetterChartState((rows) => playLaunchTapsWith((press) => this.act('launchChartPress', rows, press)));
  }

  /**
   * A chart's cards are drawn from its rows: the first time in the run, the chart is live (work the first
   * screen did not need may start) and the launch chart's kept press is carried out; every time, the
   * look is kept for the next start's launch chart when the database is kept on disk.
   */
  chartDrawn(rows: readonly LetterRow[]): void {
    if (rows.length === 0) return;
    const kept = storeIsPersistent();
    if (kept) rememberChartLook(this.settingStream.isUSMode, this.settingStream.columns);
    if (this.liveSeen) return;
    this.liveSeen = true;
    chartIsLive(kept);
    afterChartLive(() => {
      this.speech.prepareChart(rows);
      // The letters' sounds, read ahead for a learner whose letters say them.
      if (this.lettersSay.value !== 'name') void this.speech.letterSounds().catch(() => undefined);
      // The other screens' code is not in the first script: fetched now, and at the press at the latest.
      for (const route of ['letter', 'words', 'tutorial', 'settings'] as const) void this.navigation.prefetch(route).catch(() => undefined);
    });
    this.act('replayKeptPress', rows);
  }

  /** The launch chart goes: in the frame of the chart's first settled drawing; `grid` takes its scroll position. */
  launchChartDone(grid?: HTMLElement | null): void {
    launchChartDone(grid);
  }

  /** The timers the lessons' coaches wait with. */
  get timers(): Timers {
    return this.deps.timers;
  }

  probe(): AppProbe {
    return {
      pages: this.navigation.routeNames,
      depth: this.navigation.depth,
      columns: this.settingStream.columns,
      isUSMode: this.settingStream.isUSMode,
      checkTracing: this.tracing.checkTracing,
      stars: { ...this.tracing.allStars },
      lettersSay: this.lettersSay.value,
      lessonStars: { ...this.tracing.allStageStars },
      lesson: { leniency: this.lesson.leniency, leftHanded: this.lesson.leftHanded, capitalsFirst: this.lesson.capitalsFirst },
    };
  }

  dispose(): void {
    this.navigation.dispose();
  }
}
