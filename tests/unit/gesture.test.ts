// The press rules as a table of event sequences and what each one does: taps
// and long presses, the slop, a scroll, the click after a pointer sequence,
// keyboard activation, several fingers at once, one page per gesture, and
// what reaches the screen after a gesture has acted. The events are fed as
// the browser delivers them: the hand sees each pointer event first, then the
// regions under the pointer, innermost first.

import { describe, expect, it } from 'vitest';
import { Hand } from '../../src/gesture/hand';
import { GESTURE_OPTIONS } from '../../src/gesture/options';
import { PressRecognizer, type PressActions } from '../../src/gesture/press';
import { FakeTime } from './fake_time';

/**
 * The screen of the table: two chart cards (a long press each, with a letter
 * half that speaks on a tap inside), a strip button (a tap only) and a plain
 * button that acts on the browser's click. A long press opens a page, as the
 * chart's does.
 */
type RegionName = 'card' | 'letter' | 'card2' | 'letter2' | 'strip';
/**
 * The inside link names the next region outwards. A press on letter therefore also reaches card,
 * which is how one finger can end as the letter's tap or as the card's long press.
 */
const REGIONS: Record<RegionName, { tap?: true; longPress?: true; inside?: RegionName }> = {
  card: { longPress: true },
  letter: { tap: true, inside: 'card' },
  card2: { longPress: true },
  letter2: { tap: true, inside: 'card2' },
  strip: { tap: true },
};
/** Where a finger or a click lands: a region (with the ones around it), or the plain button. */
type Spot = RegionName | 'plain';

/**
 * A step is told apart by the key it has. Numbers after down, move, up and cancel are pointer ids,
 * by is a distance added to the finger's position, and wait is in milliseconds. The open step is
 * the screen asking for a page without a click or a press.
 */
type Step =
  | { down: number; on: Spot; kind?: 'touch' | 'mouse'; button?: number; primary?: boolean }
  | { move: number; by: number }
  | { up: number }
  | { cancel: number }
  | { wait: number }
  | { click: Spot; keyboard?: boolean }
  | { stray: 'on origin' | 'elsewhere' }
  | { open: true };

/**
 * Plays the steps against a new hand and new recognizers and returns what happened, in order. A
 * step without a visible effect adds nothing, so an empty list means that nothing acted and
 * nothing was swallowed.
 */
function run(steps: readonly Step[]): string[] {
  // One object serves as both clock and timers, so a wait moves the measured time and the due
  // callbacks together.
  const time = new FakeTime();
  const hand = new Hand(time, GESTURE_OPTIONS);
  const seen: string[] = [];
  // The recognizers share one hand. Through it a press on one region can keep a finger on another
  // from acting.
  const env = { hand, clock: time, timers: time, options: GESTURE_OPTIONS };
  // The hand decides whether a page may open. A refusal is recorded as well, so a case can tell a
  // page that was asked for and denied from one never asked for.
  const open = (by: string) => seen.push(hand.openPage() ? `${by} opens a page` : `${by} opens nothing`);
  const regions = new Map<RegionName, PressRecognizer>();
  for (const name of Object.keys(REGIONS) as RegionName[]) {
    const actions: PressActions = {};
    // A handler is set only where the table grants it, so a recognizer without a long press has no
    // onLongPress at all rather than one that does nothing.
    if (REGIONS[name].tap) actions.onTap = () => seen.push(`tap ${name}`);
    if (REGIONS[name].longPress) actions.onLongPress = () => open(`long press ${name}`);
    regions.set(name, new PressRecognizer(actions, env));
  }
  /** The regions under a spot, innermost first (the order a pointer event bubbles in). */
  const chain = (spot: Spot): PressRecognizer[] => {
    const names: RegionName[] = [];
    // Follows the inside links outwards: letter gives letter, card; strip gives strip alone; the
    // plain button gives an empty list, so no recognizer hears of a press on it.
    for (let at: RegionName | undefined = spot === 'plain' ? undefined : spot; at; at = REGIONS[at].inside) names.push(at);
    return names.map((name) => regions.get(name)!);
  };
  // Keeps where each finger came down. Its moves and its lift go to the regions of that spot,
  // whatever other fingers do meanwhile.
  const fingers = new Map<number, { on: Spot; x: number; kind: string }>();

  for (const step of steps) {
    if ('down' in step) {
      const kind = step.kind ?? 'touch';
      // A finger is primary when no other of its kind is down. This must be worked out before the
      // finger joins the map, or it would count itself and never be primary. The lost-lift case
      // sets primary by hand, because finger 7 is still in the map there.
      const primary = step.primary ?? [...fingers.values()].every((f) => f.kind !== kind);
      fingers.set(step.down, { on: step.on, x: 0, kind });
      hand.pointerDown({ pointerId: step.down, kind, primary });
      for (const region of chain(step.on)) region.pointerDown({ pointerId: step.down, kind, button: step.button ?? 0, x: 0, y: 0 });
    } else if ('move' in step) {
      const finger = fingers.get(step.move)!;
      // Moves add up from 0 and y stays 0, so x alone is the distance from the start: tapSlop is
      // still within the slop, tapSlop + 1 is just beyond it.
      finger.x += step.by;
      for (const region of chain(finger.on)) region.pointerMove({ pointerId: step.move, kind: finger.kind, button: 0, x: finger.x, y: 0 });
    } else if ('up' in step || 'cancel' in step) {
      // A lift and a cancel differ only in what the regions are told. For the hand the finger is
      // gone in both cases.
      const id = 'up' in step ? step.up : step.cancel;
      const finger = fingers.get(id)!;
      // Removed from the map at once, so that the next finger of this kind can be primary again.
      fingers.delete(id);
      hand.pointerUp(id);
      const sample = { pointerId: id, kind: finger.kind, button: 0, x: finger.x, y: 0 };
      for (const region of chain(finger.on)) {
        if ('up' in step) region.pointerUp(sample);
        else region.pointerCancel(sample);
      }
    } else if ('wait' in step) {
      // Due timers fire inside this call, so a long press is recorded here, before the lift that
      // follows it. In the case of two fingers on one card, the first has been down 300 + 250 =
      // 550 ms at the end and the second only 250.
      time.advance(step.wait);
    } else if ('click' in step) {
      const keyboard = step.keyboard ?? false;
      // The hand is asked before any region. A click it swallows reaches neither a recognizer nor
      // the plain button, which is how a click is stopped wherever it lands after a gesture has
      // acted.
      if (hand.swallows({ kind: 'click', keyboard })) {
        seen.push(`click swallowed`);
        continue;
      }
      // Capture order: outermost region first; a region that swallows or takes the click stops it.
      let stopped = false;
      for (const region of chain(step.click).reverse()) {
        const outcome = region.click(keyboard);
        // The text names the spot, to tell a click refused by a region from one refused by the
        // hand. After a move beyond the slop nothing has acted, so the hand lets the click by and
        // a region stops it: "click swallowed at letter".
        if (outcome === 'swallow') seen.push(`click swallowed at ${step.click}`);
        // A region that takes the click, as on a keyboard activation, also ends the walk. It needs
        // no entry here, since its onTap has already recorded the tap.
        if (outcome !== 'pass') {
          stopped = true;
          break;
        }
      }
      // The plain button acts on the click alone, so its page opens here and not on the lift.
      if (!stopped && step.click === 'plain') open('plain button');
    } else if ('stray' in step) {
      // Only a swallowed stray event is recorded; one let through leaves no entry. After the
      // strip's click time has run out, for example, the stray step adds nothing to the outcome.
      if (hand.swallows({ kind: 'stray', onOrigin: step.stray === 'on origin' })) seen.push(`stray event swallowed`);
    } else {
      // Goes through the same openPage as the presses do, so a gesture that has already opened a
      // page gets "screen opens nothing".
      open('screen');
    }
  }
  return seen;
}

/**
 * A little over the long-press time, so that a wait of this length is past the limit whatever the
 * option is set to.
 */
const LONG = GESTURE_OPTIONS.longPressMs + 50;

describe('the press rules', () => {
  // Waits and moves are built from GESTURE_OPTIONS where a limit matters, so those cases stay at
  // the edge when an option changes. Plain numbers such as 80, 300 or 2000 do not follow along and
  // need a look when longPressMs changes.
  it.each<{ name: string; steps: Step[]; outcome: string[] }>([
    {
      name: 'a tap acts on the lift, and its click is swallowed',
      steps: [{ down: 1, on: 'letter' }, { wait: 80 }, { up: 1 }, { click: 'letter' }],
      outcome: ['tap letter', 'click swallowed'],
    },
    {
      name: 'a finger held on a card makes a long press while down, and neither its lift nor its click is a tap',
      steps: [{ down: 1, on: 'letter' }, { wait: LONG }, { up: 1 }, { click: 'letter' }],
      outcome: ['long press card opens a page', 'click swallowed'],
    },
    {
      name: 'a press released just before the long-press time is a tap',
      steps: [{ down: 1, on: 'letter' }, { wait: GESTURE_OPTIONS.longPressMs - 1 }, { up: 1 }],
      outcome: ['tap letter'],
    },
    {
      name: 'on a region without a long press, a hold of any length is a tap',
      steps: [{ down: 1, on: 'strip' }, { wait: 2000 }, { up: 1 }],
      outcome: ['tap strip'],
    },
    {
      name: 'movement within the slop still taps; beyond it, neither tap nor long press',
      steps: [
        { down: 1, on: 'letter' }, { move: 1, by: GESTURE_OPTIONS.tapSlop }, { up: 1 }, { click: 'letter' },
        { down: 2, on: 'letter' }, { move: 2, by: GESTURE_OPTIONS.tapSlop + 1 }, { wait: LONG }, { up: 2 }, { click: 'letter' },
      ],
      outcome: ['tap letter', 'click swallowed', 'click swallowed at letter'],
    },
    {
      name: 'a scroll (the browser cancels the pointer) is never a tap, and the stray click after it is swallowed',
      steps: [{ down: 1, on: 'letter' }, { wait: 30 }, { cancel: 1 }, { wait: LONG }, { click: 'letter' }],
      outcome: ['click swallowed at letter'],
    },
    {
      name: 'a mouse button other than the main one presses nothing',
      steps: [{ down: 1, on: 'letter', kind: 'mouse', button: 2 }, { wait: LONG }, { up: 1 }],
      outcome: [],
    },
    {
      name: 'a keyboard activation is a tap, also right after a pointer tap; a late pointer click does nothing',
      steps: [
        { down: 1, on: 'strip' }, { up: 1 }, { click: 'strip' }, { click: 'strip', keyboard: true },
        { wait: GESTURE_OPTIONS.trailingClickMs }, { click: 'strip' },
      ],
      outcome: ['tap strip', 'click swallowed', 'tap strip'],
    },
    {
      name: 'the click after a long press that opened a page is swallowed wherever it lands, and so are the mouse events made from the lift',
      steps: [{ down: 1, on: 'card' }, { wait: LONG }, { up: 1 }, { stray: 'elsewhere' }, { stray: 'on origin' }, { click: 'plain' }],
      outcome: ['long press card opens a page', 'stray event swallowed', 'click swallowed'],
    },
    {
      name: 'after a gesture that did not act, its click reaches the plain button, and the next tap is a gesture of its own',
      steps: [{ down: 1, on: 'plain' }, { up: 1 }, { stray: 'elsewhere' }, { click: 'plain' }, { down: 2, on: 'strip' }, { up: 2 }],
      outcome: ['plain button opens a page', 'tap strip'],
    },
    {
      name: 'an acted gesture whose click never comes stops holding the screen when a new one begins, or after the click time',
      steps: [
        { down: 1, on: 'strip' }, { up: 1 }, { down: 2, on: 'plain' }, { up: 2 }, { click: 'plain' },
        { down: 3, on: 'strip' }, { up: 3 }, { wait: GESTURE_OPTIONS.trailingClickMs }, { stray: 'elsewhere' }, { click: 'plain' },
      ],
      outcome: ['tap strip', 'plain button opens a page', 'tap strip', 'plain button opens a page'],
    },
    {
      name: 'two fingers held on two cards: one long press, one page',
      steps: [{ down: 1, on: 'letter' }, { down: 2, on: 'letter2' }, { wait: LONG }, { up: 1 }, { up: 2 }, { click: 'letter2' }],
      outcome: ['long press card opens a page', 'click swallowed'],
    },
    {
      name: 'while the finger that opened a page holds, a second finger neither taps nor long-presses, nor clicks a button',
      steps: [
        { down: 1, on: 'card' }, { wait: LONG },
        { down: 2, on: 'strip' }, { up: 2 }, { click: 'plain' },
        { down: 3, on: 'card2' }, { wait: LONG }, { up: 3 }, { up: 1 }, { click: 'plain' },
      ],
      outcome: ['long press card opens a page', 'click swallowed', 'click swallowed'],
    },
    {
      name: 'a tap with one finger while another is down ends that gesture: the other finger\'s long press does nothing',
      steps: [{ down: 1, on: 'card2' }, { down: 2, on: 'strip' }, { up: 2 }, { wait: LONG }, { up: 1 }],
      outcome: ['tap strip'],
    },
    {
      name: 'two fingers on one card: the first one decides, the second one changes nothing',
      steps: [{ down: 1, on: 'letter' }, { wait: 300 }, { down: 2, on: 'letter' }, { wait: 250 }, { up: 2 }, { up: 1 }],
      outcome: ['long press card opens a page'],
    },
    {
      name: 'one page per gesture: a second page asked for by the same gesture is not opened; a new gesture may open one',
      steps: [
        { down: 1, on: 'card' }, { wait: LONG }, { open: true }, { up: 1 }, { open: true }, { click: 'card' },
        { down: 2, on: 'plain' }, { up: 2 }, { click: 'plain' }, { open: true },
      ],
      outcome: ['long press card opens a page', 'screen opens nothing', 'screen opens nothing', 'click swallowed', 'plain button opens a page', 'screen opens a page'],
    },
    {
      name: 'a page opened by a click while another finger holds counts as the gesture\'s act: that finger\'s lift does nothing more',
      steps: [{ down: 1, on: 'card2' }, { down: 2, on: 'plain' }, { up: 2 }, { click: 'plain' }, { wait: LONG }, { up: 1 }, { click: 'letter2' }],
      outcome: ['plain button opens a page', 'click swallowed'],
    },
    {
      name: 'a lost lift does not hold the screen: the next first finger begins a new gesture',
      steps: [{ down: 1, on: 'strip' }, { up: 1 }, { down: 7, on: 'card' }, { wait: LONG }, { down: 2, on: 'strip', primary: true }, { up: 2 }],
      outcome: ['tap strip', 'long press card opens a page', 'tap strip'],
    },
  ])('$name', ({ steps, outcome }) => {
    // The whole list is compared, so an extra tap, page or swallowed click fails a case just as a
    // missing one does.
    expect(run(steps)).toEqual(outcome);
  });
});
