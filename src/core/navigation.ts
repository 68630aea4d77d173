// The stack of full-screen pages, as the app's own state over the browser's history: a push lays a
// route's screen over the others (the covered ones stay with all their state), the browser's back
// (and Android's) pops exactly one page, and the bottom page is never popped here, so back on it
// leaves the app the platform's usual way. One gesture opens one page. Home puts a new chart in
// place of the whole stack. The screens are drawn from `pages` by the page stack's view.

import { createElement, type ComponentType, type ReactElement } from 'react';
import type { LetterRow } from '../db/rows';
import type { Timers } from '../gesture/options';
import type { HistorySeam } from '../platform/history';
import { OPTIONS } from '../options/options';
import { Observable } from '../streams/observable';

/** Every screen the app opens, with what it is opened with. */
export interface RouteParams {
  chart: Record<string, never>;
  letter: { row: LetterRow };
  /** the lesson that leads through one letter's forms, stage by stage */
  lesson: { letter: string };
  words: { letter: string };
  settings: Record<string, never>;
  tutorial: Record<string, never>;
  /** what the app keeps on the device, and the maker's privacy policy */
  privacy: Record<string, never>;
  /** every learner's progress, letter by letter */
  progress: Record<string, never>;
  /** one learner's 52 forms */
  learnerProgress: { learner: number };
  /** the learners and their progress saved to a file, or merged in from one */
  backup: Record<string, never>;
  /** the learner picker: a child taps their picture */
  learners: Record<string, never>;
  /** the grown-ups' screen that adds, renames and removes learners */
  manage_learners: Record<string, never>;
}

export type RouteName = keyof RouteParams;

/** A screen to open: its route and its parameters. */
export type RouteTarget = { [K in RouteName]: { route: K; params: RouteParams[K] } }[RouteName];

/** The routes table: each screen's component, loaded when first opened. */
export type Routes = { readonly [K in RouteName]: () => Promise<ComponentType<RouteParams[K]>> };

export interface PageEntry {
  readonly key: number;
  readonly route: RouteName;
  readonly element: ReactElement;
}

const HISTORY_KEY = 'quilloraDepth';
/** Marks the entry Home pushed over the bottom one: back from it leaves the app, as from the first chart. */
const HOME_KEY = 'quilloraHome';

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

function isHomeEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[HOME_KEY] === true;
}

export class Navigation extends Observable {
  private entries: PageEntry[];
  private nextKey = 1;
  private depthNow = 0;
  /** The page a pop has just uncovered, sliding back into place. */
  private revealedKey: number | null = null;
  /** Home is on its way back to the bottom entry. */
  private homing = false;
  /** The chart Home opens once the history is back at the bottom entry. */
  private pendingHome: ReactElement | undefined;
  /** The bottom page stands on the entry Home added (the app's first entry lies under it). */
  private bottomIsHome = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly routes: Routes,
    private readonly history: HistorySeam,
    /** False when the gesture on the screen has opened a page already. */
    private readonly mayOpenPage: () => boolean,
    private readonly timers: Timers,
    home: ReactElement,
  ) {
    super();
    this.entries = [{ key: 0, route: 'chart', element: home }];
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  /** How many pages lie above the bottom one. */
  get depth(): number {
    return this.depthNow;
  }

  get revealed(): number | null {
    return this.revealedKey;
  }

  /** The routes of the pages, bottom first. */
  get routeNames(): RouteName[] {
    return this.entries.map((entry) => entry.route);
  }

  /** Takes over the browser's history (once the page stack is on screen). */
  start(): void {
    if (this.stopFollowing) return;
    // A reload on a covered page leaves history entries above the app's one
    // page: step back to the bottom entry so that back means what it shows.
    const stale = depthOf(this.history.state());
    if (stale !== undefined && stale > 0) this.history.go(-stale);
    else {
      this.bottomIsHome = isHomeEntry(this.history.state());
      this.history.replace({ ...(this.history.state() as object | null), [HISTORY_KEY]: 0 });
    }
    this.stopFollowing = this.history.onStep((state) => this.step(state));
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** Loads the screen's code (once) without opening it. */
  prefetch(route: RouteName): Promise<unknown> {
    return this.routes[route]();
  }

  /** Opens a screen over the others once its code is there; dropped when the gesture has opened a page already. */
  async open(target: RouteTarget): Promise<void> {
    const screen = (await this.routes[target.route]()) as ComponentType<RouteTarget['params']>;
    if (!this.mayOpenPage()) return;
    this.depthNow += 1;
    this.history.push({ [HISTORY_KEY]: this.depthNow });
    const entry = { key: this.nextKey++, route: target.route, element: createElement(screen, target.params) };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
  }

  /** Pops the top page (through the history, so that the browser's back stays in step). */
  pop(): void {
    if (this.depthNow > 0) this.history.back();
  }

  /**
   * A new chart in place of the whole stack: the history steps back to the app's first entry and
   * one entry is added over it, so that back from the new chart leaves the app as from the first.
   */
  async home(): Promise<void> {
    const chart = await this.routes.chart();
    if (!this.mayOpenPage()) return;
    const element = createElement(chart, {});
    if (this.depthNow === 0) {
      this.replaceAll(element);
      return;
    }
    this.homing = true;
    this.pendingHome = element;
    // Back to the app's first entry, under the one an earlier Home added.
    this.history.go(-(this.depthNow + (this.bottomIsHome ? 1 : 0)));
  }

  private replaceAll(element: ReactElement): void {
    this.depthNow = 0;
    this.revealedKey = null;
    this.entries = [{ key: this.nextKey++, route: 'chart', element }];
    this.history.push({ [HISTORY_KEY]: 0, [HOME_KEY]: true });
    this.bottomIsHome = true;
    this.notifyListeners();
  }

  private step(state: unknown): void {
    const target = depthOf(state);
    if (this.homing && target === 0 && !isHomeEntry(state)) {
      this.homing = false;
      const element = this.pendingHome;
      this.pendingHome = undefined;
      if (element) this.replaceAll(element);
      return;
    }
    if (target === undefined) return;
    if (target === this.depthNow) {
      // Back from the entry Home added: on, out of the app, as back from the first chart goes.
      if (target === 0 && this.bottomIsHome && !isHomeEntry(state)) this.history.back();
      return;
    }
    if (target > this.depthNow) {
      // A forward step to a page that was popped: nothing to show, step back again.
      this.history.go(this.depthNow - target);
      return;
    }
    // One back step pops one page, never more; a jump of several steps
    // back is brought back to the page now on top.
    this.depthNow -= 1;
    if (target < this.depthNow) this.history.go(this.depthNow - target);
    if (this.entries.length <= 1) return;
    // The popped page goes at once (it releases its video and pad now); the page it uncovers slides back.
    this.entries = this.entries.slice(0, -1);
    const uncovered = this.entries[this.entries.length - 1].key;
    this.revealedKey = uncovered;
    this.timers.set(() => {
      if (this.revealedKey !== uncovered) return;
      this.revealedKey = null;
      this.notifyListeners();
    }, OPTIONS.pages.slideMs);
    this.notifyListeners();
  }
}
