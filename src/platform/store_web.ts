// The SQLite store in the browser: small connection proxies on the page,
// SQLite itself in one dedicated worker (store_worker.ts) on the OPFS file
// pool. The worker is the one the page's head started as the page was read
// (launch_chart_script.ts), else it starts with the first request, or earlier when the page's
// first script asks for it (startDatabaseWorker); if it cannot start, another
// tab holds the pool or the device has no room to open it, every request fails with a clear text.

import { OPTIONS } from '../options/options';
import { log } from './log';
import type { Connection, FileCheck, Row, RunResult, SqlParams, Store } from './store';
import type { Reply, StoreRequest } from './store_protocol';
import type { EarlyStoreWorker } from './launch_chart_script';
import { EARLY_WORKER_SLOT, STORE_WORKER_NAME } from './store_worker_start';

/** The worker the page's inline script started as the page was read, taken once (the first link takes it). */
function takeEarlyWorker(): EarlyStoreWorker | undefined {
  const slots = window as unknown as Record<string, EarlyStoreWorker | undefined>;
  const early = slots[EARLY_WORKER_SLOT];
  slots[EARLY_WORKER_SLOT] = undefined;
  return early;
}

/** The database is held by this app in another tab or window. */
export class StoreLockedError extends Error {
  constructor(detail: string) {
    super(`The database is in use by Quillora in another tab or window (${detail}).`);
    this.name = 'StoreLockedError';
  }
}

/** The device has no room left to open the learner's stored database; it is untouched. */
export class StoreFullError extends Error {
  constructor(detail: string) {
    super(`The device has no room left to open the stored database (${detail}).`);
    this.name = 'StoreFullError';
  }
}

const START_TIMEOUT_MS = OPTIONS.store.startTimeoutMs;

type Body = StoreRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WorkerLink {
  private worker: Worker | undefined;
  private started: Promise<void> | undefined;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  persistent = true;

  private start(): Promise<void> {
    this.started ??= new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        this.failure ??= error;
        clearTimeout(timer);
        reject(this.failure);
        for (const waiting of this.pending.values()) waiting.reject(this.failure);
        this.pending.clear();
      };
      const timer = setTimeout(
        () => fail(new Error(`The database worker did not start within ${START_TIMEOUT_MS / 1000} s.`)),
        START_TIMEOUT_MS,
      );
      const early = takeEarlyWorker();
      let worker: Worker;
      try {
        worker = early?.worker ?? new Worker(new URL('./store_worker.ts', import.meta.url), { type: 'module', name: STORE_WORKER_NAME });
      } catch (error) {
        fail(new Error(`The database worker could not be created: ${(error as Error).message}`));
        return;
      }
      this.worker = worker;
      const failed = (event: { message: string; filename: string; lineno: number; colno: number }): void => {
        const where = event.filename ? ` at ${event.filename}:${event.lineno}:${event.colno}` : '';
        const text = event.message || 'the worker script failed to load or threw before it could report (no message)';
        log(`[store] database worker error: ${text}${where}`);
        console.error(`database worker error: ${text}${where}`);
        fail(new Error(`The database worker failed: ${text}`));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        failed(event);
      };
      // A worker started by the page that failed before it was taken.
      const before = early?.errors[0];
      if (before) {
        failed(before);
        return;
      }
      worker.onmessageerror = () => log('[store] a database worker reply could not be read');
      const heard = (reply: Reply): void => {
        if ('poolThere' in reply) {
          sayPoolThere(reply.poolThere);
          return;
        }
        if ('started' in reply) {
          clearTimeout(timer);
          if (reply.started) {
            this.persistent = reply.state.persistent;
            if (reply.state.memoryBecause) log(`[store] database in memory: ${reply.state.memoryBecause}`);
            resolve();
          } else {
            if (reply.locked) fail(new StoreLockedError(reply.error));
            else if (reply.full) fail(new StoreFullError(reply.error));
            else fail(new Error(`The database could not be opened: ${reply.error}`));
          }
          return;
        }
        const waiting = this.pending.get(reply.id);
        if (!waiting) return;
        this.pending.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.result);
        else waiting.reject(new Error(reply.error));
      };
      worker.onmessage = (event: MessageEvent<Reply>) => heard(event.data);
      if (early) {
        // Asked to start by the page; what it answered until now is heard now.
        for (const reply of early.replies.splice(0)) heard(reply);
        return;
      }
      const opfs = typeof navigator.storage?.getDirectory === 'function';
      worker.postMessage({ op: 'start', opfs });
    });
    return this.started;
  }

  /** Starts the worker now; a failure to start is reported to the requests that follow. */
  begin(): void {
    this.start().catch(() => undefined);
  }

  /**
   * Posts the request at once, also while the worker is still starting: it answers its requests one at a
   * time in their order, after its start, so no request waits a trip for the start's answer. A failed start
   * fails the request.
   */
  async send<T>(body: Body): Promise<T> {
    const started = this.start();
    if (this.failure) throw this.failure;
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker!.postMessage({ ...body, id });
    });
    // A failed start rejects both; it is said once, by the start's own rejection below.
    answer.catch(() => undefined);
    await started;
    return answer;
  }
}

class WebConnection implements Connection {
  constructor(
    private readonly link: WorkerLink,
    private readonly id: number,
    readonly path: string,
  ) {}

  query(sql: string, params: SqlParams = []): Promise<Row[]> {
    return this.link.send<Row[]>({ op: 'query', connection: this.id, sql, params });
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.link.send<RunResult>({ op: 'run', connection: this.id, sql, params });
  }

  close(): Promise<void> {
    return this.link.send<void>({ op: 'close', connection: this.id });
  }
}

let early: WorkerLink | undefined;

let sayPoolThere: (there: boolean) => void = () => undefined;
/**
 * Settles as the database worker starts: false when the device holds no file pool (or keeps its files in
 * memory), so nothing is installed here; true when it does. Never settles when the worker cannot tell.
 */
export const storePoolThere = new Promise<boolean>((resolve) => {
  sayPoolThere = resolve;
});

/**
 * Starts the database worker at once, so that SQLite loads while the page's
 * own script is still arriving; the next createWebStore takes this worker.
 */
export function startDatabaseWorker(): void {
  early ??= new WorkerLink();
  early.begin();
}

export function createWebStore(): Store {
  const link = early ?? new WorkerLink();
  early = undefined;
  return {
    separator: '/',
    /** Known once the worker has started (after the first request has been answered). */
    get persistent() {
      return link.persistent;
    },
    databasesFolder: () => link.send<string>({ op: 'folder' }),
    exists: (path) => link.send<boolean>({ op: 'exists', path }),
    hasTable: (path, table) => link.send<boolean>({ op: 'hasTable', path, table }),
    check: async (path, probe) => (await link.send<FileCheck | null>({ op: 'check', path, probe })) ?? undefined,
    writeFile: (path, bytes) => link.send<void>({ op: 'writeFile', path, bytes }),
    remove: (path) => link.send<void>({ op: 'remove', path }),
    readFile: (path) => link.send<Uint8Array>({ op: 'readFile', path }),
    open: async (path) => new WebConnection(link, await link.send<number>({ op: 'open', path }), path),
  };
}
