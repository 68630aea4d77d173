// The tracing state shared by the writing screen, the letter strip, the chart
// and the settings: whether tracing is checked ("checkTracing", on unless the
// learner turned it off) and the best stars earned on each letter form
// ("tracingStars": one text holding {"B":3,"b":2,...}), both kept in the user
// values store and read once per run.

import { DBUser } from '../db/db_user';
import { errorText, log } from '../platform/log';
import { Observable } from './observable';

export const CHECK_TRACING_KEY = 'checkTracing';
export const TRACING_STARS_KEY = 'tracingStars';

type Stars = Record<string, number>;

function parseStars(value: unknown): Stars {
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const out: Stars = {};
    for (const [glyph, stars] of Object.entries(parsed)) if (typeof stars === 'number' && stars >= 1 && stars <= 3) out[glyph] = Math.round(stars);
    return out;
  } catch {
    return {};
  }
}

export class TracingStream extends Observable {
  private check = true;
  private stars: Stars = {};
  private loading: Promise<void> | undefined;
  private loaded = false;

  /** The stored values have been read (or found missing). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** True: each stroke on the writing screen's pad is judged; false: the pad only records ink. */
  get checkTracing(): boolean {
    return this.check;
  }

  /** The best stars earned on a letter form ("B" or "b"), 0 when none yet. */
  starsOf(glyph: string): number {
    return this.stars[glyph] ?? 0;
  }

  /** Reads the stored values once (later calls answer the same read). */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const user = new DBUser();
        const [check, stars] = [await user.getSingleUserValue(CHECK_TRACING_KEY), await new DBUser().getSingleUserValue(TRACING_STARS_KEY)];
        if (check === 0 || check === 1) this.check = check === 1;
        this.stars = { ...parseStars(stars), ...this.stars };
      } catch (error) {
        log('tracing values not read: ' + errorText(error));
      }
      this.loaded = true;
      this.notifyListeners();
    })();
    return this.loading;
  }

  async setCheckTracing(value: boolean): Promise<void> {
    this.check = value;
    this.notifyListeners();
    await new DBUser().saveSingleUserValue(CHECK_TRACING_KEY, value);
  }

  /** Keeps the better of the stored and the new stars of a form; the stored text is read again first, so nothing stored is lost. */
  async recordStars(glyph: string, stars: number): Promise<void> {
    if (stars <= this.starsOf(glyph)) return;
    this.stars = { ...this.stars, [glyph]: stars };
    this.notifyListeners();
    const stored = parseStars(await new DBUser().getSingleUserValue(TRACING_STARS_KEY));
    for (const [g, s] of Object.entries(stored)) if (s > this.starsOf(g)) this.stars[g] = s;
    const ordered = Object.fromEntries(Object.entries(this.stars).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    await new DBUser().saveSingleUserValue(TRACING_STARS_KEY, JSON.stringify(ordered));
  }
}

let shared: TracingStream | undefined;

/** The run's one tracing state. */
export function tracingStream(): TracingStream {
  shared ??= new TracingStream();
  return shared;
}
