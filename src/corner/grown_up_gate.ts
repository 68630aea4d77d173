// The grown-ups' gate: what stands in front of the grown-ups' corner and of every page outside the
// app. A hold on one button (about two seconds), then a question only a reader can answer; a wrong
// answer brings back the hold and, after it, a new question. Nothing opens until the whole answer is
// right. When the gate is switched off, what it guards opens at once. It counts what it does, so a
// test can tell that it stood in the way and never let a child through.

import type { Timers } from '../gesture/options';
import { Observable } from '../streams/observable';
import { makeQuestion, type GateQuestion, type RandomSource } from './gate_question';

export type GatePhase = 'closed' | 'hold' | 'question';

export interface GateCounts {
  /** Times something guarded was asked for with the gate on. */
  asked: number;
  /** Questions shown (each after a full hold). */
  questions: number;
  /** Wrong answers. */
  wrong: number;
  /** Times the gate let someone through. */
  passed: number;
}

export interface GateDeps {
  readonly timers: Timers;
  readonly random: RandomSource;
  /** Whether the gate is switched on now. */
  readonly enabled: () => boolean;
  readonly holdMs: number;
  readonly numbers: number;
  readonly largest: number;
}

export class GrownUpGate extends Observable {
  private phaseNow: GatePhase = 'closed';
  private questionNow: GateQuestion | undefined;
  private tappedNow: number[] = [];
  private holdTimer: number | undefined;
  private pending: (() => void) | undefined;
  private readonly counted: GateCounts = { asked: 0, questions: 0, wrong: 0, passed: 0 };

  constructor(private readonly deps: GateDeps) {
    super();
  }

  get phase(): GatePhase {
    return this.phaseNow;
  }

  /** The question on screen (in the question phase). */
  get question(): GateQuestion | undefined {
    return this.questionNow;
  }

  /** The places tapped so far in the current question, in order. */
  get tapped(): readonly number[] {
    return this.tappedNow;
  }

  /** A finger is on the hold button and the hold is running. */
  get holding(): boolean {
    return this.holdTimer !== undefined;
  }

  get holdMs(): number {
    return this.deps.holdMs;
  }

  get counts(): Readonly<GateCounts> {
    return { ...this.counted };
  }

  /** Runs `then` at once when the gate is off; otherwise shows the gate and runs it once the gate is passed. */
  ask(then: () => void): void {
    if (!this.deps.enabled()) {
      then();
      return;
    }
    this.counted.asked += 1;
    this.pending = then;
    this.toHold();
  }

  /** A finger came down on the hold button. */
  holdStart(): void {
    if (this.phaseNow !== 'hold' || this.holdTimer !== undefined) return;
    this.holdTimer = this.deps.timers.set(() => {
      this.holdTimer = undefined;
      this.counted.questions += 1;
      this.questionNow = makeQuestion(this.deps.random, this.deps.numbers, this.deps.largest);
      this.tappedNow = [];
      this.phaseNow = 'question';
      this.notifyListeners();
    }, this.deps.holdMs);
    this.notifyListeners();
  }

  /** The finger lifted, slid away or was taken over before the hold was done: the hold starts again from nothing. */
  holdEnd(): void {
    if (this.holdTimer === undefined) return;
    this.deps.timers.clear(this.holdTimer);
    this.holdTimer = undefined;
    this.notifyListeners();
  }

  /** One of the question's numbers tapped (its place as shown). */
  tap(place: number): void {
    const question = this.questionNow;
    if (this.phaseNow !== 'question' || !question) return;
    if (question.answer[this.tappedNow.length] !== place) {
      this.counted.wrong += 1;
      this.toHold();
      return;
    }
    this.tappedNow = [...this.tappedNow, place];
    if (this.tappedNow.length < question.answer.length) {
      this.notifyListeners();
      return;
    }
    const then = this.pending;
    this.counted.passed += 1;
    this.close();
    then?.();
  }

  /** Closed without an answer: nothing opens. */
  cancel(): void {
    this.close();
  }

  private toHold(): void {
    this.holdEnd();
    this.questionNow = undefined;
    this.tappedNow = [];
    this.phaseNow = 'hold';
    this.notifyListeners();
  }

  private close(): void {
    this.holdEnd();
    this.pending = undefined;
    this.questionNow = undefined;
    this.tappedNow = [];
    this.phaseNow = 'closed';
    this.notifyListeners();
  }
}
