// The grown-ups' gate on a fake clock: the question's words and order, the hold that must be held to
// its end, a wrong answer that opens nothing and asks anew, a right one that opens once, and the gate
// switched off.

import { describe, expect, it } from 'vitest';
import { makeQuestion, numberWord } from '../../src/corner/gate_question';
import { GrownUpGate } from '../../src/corner/grown_up_gate';
import { FakeTime } from './fake_time';
import { random as seeded } from '../corpus/child_hand';


describe('the question', () => {
  it.each([
    [1, 'one'],
    [13, 'thirteen'],
    [20, 'twenty'],
    [42, 'forty-two'],
    [90, 'ninety'],
  ])('writes %i as "%s"', (n, word) => expect(numberWord(n)).toBe(word));

  it('draws different numbers in range, its words match, its answer is largest first, and never the order shown', () => {
    // A fixed seed gives the same 500 questions on each run, so a failure can be repeated.
    const random = seeded(7);
    for (let i = 0; i < 500; i += 1) {
      const q = makeQuestion(random, 5, 20);
      expect(new Set(q.numbers).size).toBe(5);
      expect(q.numbers.every((n) => n >= 1 && n <= 20)).toBe(true);
      expect(q.words).toEqual(q.numbers.map(numberWord));
      // The answer holds places in the shown row, not the numbers themselves. Reading the numbers
      // at those places must give them from largest to smallest.
      expect(q.answer.map((place) => q.numbers[place])).toEqual([...q.numbers].sort((a, b) => b - a));
      // The places 0 to 4 in order would mean that tapping from left to right is right.
      expect(q.answer).not.toEqual([0, 1, 2, 3, 4]);
    }
  });

  it('turns round a draw that came out largest first', () => {
    // These draws pick 20, then 19, then 18 from what is left.
    const draws = [19.5 / 20, 17.5 / 19, 15.5 / 18];
    const q = makeQuestion(() => draws.shift()!, 3, 20);
    expect(q.numbers).toEqual([18, 19, 20]);
    // Place 2 holds 20, place 1 holds 19 and place 0 holds 18, so the right taps run from the last
    // place to the first.
    expect(q.answer).toEqual([2, 1, 0]);
  });
});

function gateOn(enabled = true) {
  const time = new FakeTime();
  // The switch sits in an object that the gate reads through a function, so a test can change it
  // after the gate is made.
  const state = { enabled };
  const gate = new GrownUpGate({ timers: time, random: seeded(3), enabled: () => state.enabled, holdMs: 2000, numbers: 5, largest: 20 });
  let opened = 0;
  const ask = (): void => gate.ask(() => (opened += 1));
  // The count is handed out as a function, because a plain number taken out of the result would
  // stay at 0.
  return { time, gate, ask, state, opened: () => opened };
}

/**
 * Needs a question on show. The loop holds on to the answer's list, so it does not matter that the
 * gate drops its question when the last tap closes it.
 */
const answerAll = (gate: GrownUpGate): void => {
  for (const place of gate.question!.answer) gate.tap(place);
};

describe('the gate', () => {
  it('switched off, opens at once and shows nothing', () => {
    const { gate, ask, opened } = gateOn(false);
    ask();
    expect(opened()).toBe(1);
    expect(gate.phase).toBe('closed');
    expect(gate.counts.asked).toBe(0);
  });

  it('asks for the hold first: taps and a hold lifted early bring no question', () => {
    const { gate, ask, time } = gateOn();
    ask();
    expect(gate.phase).toBe('hold');
    gate.tap(0);
    gate.holdStart();
    // One millisecond short of the 2000 needed. The long wait after the lift would bring up the
    // question if the lifted hold's timer were still running.
    time.advance(1999);
    gate.holdEnd();
    time.advance(5000);
    expect(gate.phase).toBe('hold');
    // A hold started again counts from nothing.
    gate.holdStart();
    // The earlier 1999 ms must not count: the question comes only after 1999 + 1 ms of this second
    // hold.
    time.advance(1999);
    expect(gate.phase).toBe('hold');
    time.advance(1);
    expect(gate.phase).toBe('question');
    expect(gate.counts.questions).toBe(1);
  });

  it('a right answer opens once; a wrong tap at any place brings back the hold, opens nothing, and the next hold asks a new question', () => {
    const { gate, ask, time, opened } = gateOn();
    ask();
    // Each round taps wrongAt right places and then a wrong one. With wrongAt 2, two right taps
    // are kept and the third fails.
    for (let wrongAt = 0; wrongAt < 5; wrongAt += 1) {
      gate.holdStart();
      time.advance(2000);
      const question = gate.question!;
      for (const place of question.answer.slice(0, wrongAt)) gate.tap(place);
      expect(gate.tapped).toEqual(question.answer.slice(0, wrongAt));
      // Takes the first place that is not the expected one, which may be a place tapped before.
      const wrong = [0, 1, 2, 3, 4].find((place) => place !== question.answer[wrongAt])!;
      gate.tap(wrong);
      expect(gate.phase).toBe('hold');
      expect(gate.question).toBeUndefined();
      expect(opened()).toBe(0);
    }
    const asked = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      gate.holdStart();
      time.advance(2000);
      asked.add(gate.question!.words.join(' '));
      // The second place of the answer tapped first is a wrong tap, so each round sends the gate
      // back to the hold.
      gate.tap(gate.question!.answer[1]);
    }
    expect(asked.size).toBe(3);
    gate.holdStart();
    time.advance(2000);
    answerAll(gate);
    expect(opened()).toBe(1);
    expect(gate.phase).toBe('closed');
    // Five rounds, then three, then the right one make 9 questions, 8 of them wrong. asked stays
    // 1, because a wrong answer returns to the hold without a new request.
    expect(gate.counts).toEqual({ asked: 1, questions: 9, wrong: 8, passed: 1 });
    // Taps after it has closed open nothing more.
    gate.tap(0);
    expect(opened()).toBe(1);
  });

  it('closed without an answer, opens nothing, even when its hold was running', () => {
    const { gate, ask, time, opened } = gateOn();
    ask();
    gate.holdStart();
    gate.cancel();
    time.advance(5000);
    expect(gate.phase).toBe('closed');
    // No timer is left waiting, so the hold was really stopped and not just ignored when it ran
    // out.
    expect(time.waiting).toBe(0);
    expect(opened()).toBe(0);
  });

  it('switched off while asked for another time opens that one directly', () => {
    const { gate, ask, state, opened } = gateOn();
    ask();
    gate.cancel();
    // The setting is read at each request: the first one brought up the hold, the second opens
    // directly.
    state.enabled = false;
    ask();
    expect(opened()).toBe(1);
  });
});
