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
import { recordStroke } from '../learners/progress';
import type { LearnerRoster } from '../learners/roster';
import type { ProgressStage } from '../db/learner_rows';
import type { StrokeMiss } from '../learners/miss_kinds';
import { Navigation, type RouteName, type Routes } from './navigation';
import { Speech } from './speech';
import { GrownUpGate, type GateCounts, type GatePhase } from '../corner/grown_up_gate';
import type { RandomSource } from '../corner/gate_question';
import { OPTIONS } from '../options/options';

/** Said when the choice of what letters say could not be stored. */
export const LETTERS_SAY_NOT_SAVED = 'Sorry, your choice of what letters say could not be saved.';
/** Said when the gate could not be switched on or off for good. */
export const GATE_NOT_SAVED = "Sorry, the grown-ups' gate setting could not be saved.";

export interface AppDeps {
  readonly routes: Routes;
  readonly history: HistorySeam;
  /** False when the gesture on the screen has opened a page already. */
  readonly mayOpenPage: () => boolean;
  readonly timers: Timers;
  /** The home screen, drawn at the bottom of the stack. */
  readonly home: ReactElement;
  /** Draws the gate's questions (Math.random unless told otherwise). */
  readonly random?: RandomSource;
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
  /** the grown-ups' gate: switched on, what it shows, and what it has done this run */
  gate: GateCounts & { on: boolean; phase: GatePhase };
  /** the learner using the app now, and how many there are */
  learner: { id: number; animal: string; colour: string; name: string };
  learners: number;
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
  /** Whether the grown-ups' gate is on (for the whole device). */
  readonly grownUpGate: ValueStream<'grownUpGate'>;
  /** The gate in front of the grown-ups' corner and of every page outside the app. */
  readonly gate: GrownUpGate;
  /** The learners on this device and the one using the app now; choosing one puts their values in every value's place. */
  readonly learners: LearnerRoster;
  private liveSeen = false;

  constructor(
    values: LearnerValues,
    private readonly deps: AppDeps,
    learners: LearnerRoster,
  ) {
    this.learners = learners;
    const learner = learners.current.id;
    this.settingStream = new SettingStream(values.isUSMode, values.chartPageColumns, learner);
    this.tracing = new TracingStream(values.checkTracing, values.tracingStars, values.lessonStars, learner);
    this.lesson = new LessonStream({ lessonLeniency: values.lessonLeniency, leftHanded: values.leftHanded, capitalsFirst: values.capitalsFirst }, learner);
    this.lettersSay = new ValueStream('lettersSay', values.lettersSay, LETTERS_SAY_NOT_SAVED, learner);
    learners.follow((id, chosen) => this.switchLearner(id, chosen));
    this.speech = new Speech(this.settingStream, () => this.lettersSay.value);
    this.navigation = new Navigation(deps.routes, deps.history, deps.mayOpenPage, deps.timers, deps.home);
    this.grownUpGate = new ValueStream('grownUpGate', values.grownUpGate, GATE_NOT_SAVED);
    this.gate = new GrownUpGate({
      timers: deps.timers,
      random: deps.random ?? Math.random,
      enabled: () => this.grownUpGate.value,
      holdMs: OPTIONS.corner.gateHoldMs,
      numbers: OPTIONS.corner.gateNumbers,
      largest: OPTIONS.corner.gateLargest,
    });
    // A page that comes or goes under the gate (the system's back) takes the question with it: nothing opens later.
    let top = this.navigation.pages.at(-1)?.key;
    this.navigation.addListener(() => {
      const now = this.navigation.pages.at(-1)?.key;
      if (now !== top) this.gate.cancel();
      top = now;
    });
  }

  /** Another learner's values in every learner value's place: the screens follow at once. */
  private switchLearner(learner: number, values: LearnerValues): void {
    this.settingStream.switchTo(learner, values.isUSMode, values.chartPageColumns);
    this.tracing.switchTo(learner, values.checkTracing, values.tracingStars, values.lessonStars);
    this.lesson.switchTo(learner, { lessonLeniency: values.lessonLeniency, leftHanded: values.leftHanded, capitalsFirst: values.capitalsFirst });
    this.lettersSay.switchTo(learner, values.lettersSay);
  }

  /** A judged stroke goes into the progress of the learner whose tracing it is. */
  strokeJudged(glyph: string, stage: ProgressStage, miss: StrokeMiss | undefined): void {
    void recordStroke(this.tracing.learner, glyph, stage, miss, Date.now());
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
      gate: { ...this.gate.counts, on: this.grownUpGate.value, phase: this.gate.phase },
      learner: { ...this.learners.current },
      learners: this.learners.list.length,
    };
  }

  dispose(): void {
    this.gate.cancel();
    this.navigation.dispose();
  }
}
