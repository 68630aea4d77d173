// The messages between the page's store (store_web.ts) and the database
// worker (store_worker.ts).

import type { SqlParams } from './store';

/** The first message: whether the page sees OPFS at all. */
export interface StartMessage {
  op: 'start';
  opfs: boolean;
}

export type StoreRequest = { id: number } & (
  | { op: 'folder' }
  | { op: 'exists'; path: string }
  | { op: 'hasTable'; path: string; table: string }
  | { op: 'check'; path: string; probe?: string }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'remove'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'open'; path: string }
  | { op: 'query'; connection: number; sql: string; params: SqlParams }
  | { op: 'run'; connection: number; sql: string; params: SqlParams }
  | { op: 'close'; connection: number }
);

export interface WorkerState {
  persistent: boolean;
  /** Why the files are kept in memory, when they are. */
  memoryBecause?: string;
}

export type Reply =
  /** Sent while the worker starts: whether the device's file pool was there (false: nothing is installed here). */
  | { poolThere: boolean }
  | { started: true; state: WorkerState }
  | { started: false; locked: boolean; /** The pool of an installed device could not open for lack of room. */ full?: boolean; error: string }
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string };
