// Fault hooks on the app's own content queries: an init script that knows a
// query on its way to the database worker by its exact statement (the
// constant the app runs), holds it back or makes SQLite fail it, and counts
// every query it acted on, so that a fault test proves its fault fired.

import { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, WORDS_BY_LETTER_SQL } from '../../src/db/operate_db';
import type { App } from './harness';

export interface FaultState {
  /** Held queries wait until `release`. */
  hold?: boolean;
  /** Failed queries reach the worker as a query of a missing table. */
  fail?: boolean;
}

export interface FaultCounts {
  held: number;
  failed: number;
}

export interface QueryFault {
  /** The init script to give openApp (several hooks may share a page). */
  readonly script: string;
  set(app: App, state: FaultState): Promise<void>;
  /** Lets the held queries through, the latest first: those whose first parameter is `param`, else all. */
  release(app: App, param?: string): Promise<void>;
  /** How many queries the hook has held and failed so far. */
  counts(app: App): Promise<FaultCounts>;
}

interface PageHook extends FaultCounts, FaultState {
  sql: string;
  missing: string;
  waiting: Array<{ param: unknown; go(): void }>;
}
/** The page's hooks by name (read inside page.evaluate, whose function is sent to the page alone). */
type PageWindow = { __queryFaults: Record<string, PageHook> };

/** Installs, once per page, the wrapper of the worker's postMessage that every hook shares. */
const WRAPPER = `if (!window.__queryFaults) {
  const hooks = (window.__queryFaults = {});
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const hook = message && (message.op === 'query' || message.op === 'run') ? Object.values(hooks).find((h) => h.sql === message.sql) : undefined;
    if (hook) {
      if (hook.fail) {
        hook.failed += 1;
        message = { ...message, sql: 'SELECT * FROM ' + hook.missing };
      }
      if (hook.hold) {
        hook.held += 1;
        const held = message;
        hook.waiting.push({ param: held.params && held.params[0], go: () => post.call(this, held, ...rest) });
        return;
      }
    }
    return post.call(this, message, ...rest);
  };
}`;

/**
 * A hook on the query whose statement is `sql`, named `name` (a failed one
 * asks for the table `no_such_table_of_<name>`), in the state `initial` from
 * the page's start.
 */
export function queryFault(name: string, sql: string, initial: FaultState = {}): QueryFault {
  const hook = { sql, missing: `no_such_table_of_${name}`, hold: initial.hold ?? false, fail: initial.fail ?? false, held: 0, failed: 0 };
  return {
    script: `(() => {\n${WRAPPER}\nwindow.__queryFaults[${JSON.stringify(name)}] = { ...${JSON.stringify(hook)}, waiting: [] };\n})();`,
    async set(app, state) {
      await app.page.evaluate(([key, next]) => Object.assign((window as unknown as PageWindow).__queryFaults[key], next), [name, state] as const);
    },
    async release(app, param) {
      await app.page.evaluate(
        ([key, value]) => {
          const { waiting } = (window as unknown as PageWindow).__queryFaults[key];
          for (let i = waiting.length - 1; i >= 0; i--) if (value === undefined || waiting[i].param === value) waiting.splice(i, 1)[0].go();
        },
        [name, param] as const,
      );
    },
    async counts(app) {
      return app.page.evaluate((key) => {
        const { held, failed } = (window as unknown as PageWindow).__queryFaults[key];
        return { held, failed };
      }, name);
    },
  };
}

/** The chart's query of every card; held from the page's start. */
export const CHART_QUERY = queryFault('cards', LETTER_LIST_SQL, { hold: true });
/** The writing screen's query of one letter's row. */
export const LETTER_ROW_QUERY = queryFault('letter_rows', LETTER_BY_LETTER_SQL);
/** The words screen's query of one letter's further words. */
export const WORDS_QUERY = queryFault('words', WORDS_BY_LETTER_SQL);
