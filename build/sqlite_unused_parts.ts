// Leaves out of the database worker the parts of SQLite's JavaScript that the app never runs: the file systems
// other than "opfs-sahpool" (the "opfs" and "opfs-wl" ones with their shared helpers, kvvfs), the Worker1
// messaging API and the virtual-table helpers that only kvvfs uses.

import { parseAst, type Plugin } from 'vite';

/** One of SQLite's start-up steps to leave out, found by a text that only that step holds. */
export interface UnusedPart {
  readonly name: string;
  readonly marker: string;
}

/**
 * Each part is one `sqlite3ApiBootstrap.initializers.push(function (sqlite3) { … })` of SQLite's module, the
 * step that installs it on the `sqlite3` object at start. The app's worker (src/platform/store_worker.ts) uses
 * oo1, the C API and the "opfs-sahpool" file system, which calls only oo1, the C API and the file-system
 * helpers (`sqlite3.vfs`), all of which stay.
 */
export const UNUSED_PARTS: readonly UnusedPart[] = [
  // Needs SharedArrayBuffer (cross-origin isolation), which the app does not have; at start it only finds that out.
  { name: 'the "opfs" file system', marker: 'opfsUtil.initOptions("opfs", options)' },
  { name: 'the "opfs-wl" file system', marker: 'const vfsName = "opfs-wl";' },
  { name: 'the helpers of the "opfs" and "opfs-wl" file systems', marker: 'const opfsUtil = sqlite3.opfs = Object.create(null);' },
  // The app's worker answers its own messages; this API is started only by SQLite's own worker script.
  { name: 'the Worker1 API', marker: 'sqlite3.initWorker1API = function' },
  // localStorage and sessionStorage databases: the app opens none, and nothing else calls its JavaScript side.
  { name: 'kvvfs', marker: 'pKvvfs = sqlite3.capi.sqlite3_vfs_find("kvvfs")' },
  // `sqlite3.vtab`: only kvvfs (its test-only virtual table) calls it.
  { name: 'the virtual table helpers', marker: 'sqlite3.vtab = vtab;' },
];

const INITIALIZER = 'sqlite3ApiBootstrap.initializers.push(';

interface Span {
  readonly start: number;
  readonly end: number;
}

interface AstNode extends Span {
  readonly type: string;
}

function isAstNode(value: unknown): value is AstNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'type') === 'string' &&
    typeof Reflect.get(value, 'start') === 'number' &&
    typeof Reflect.get(value, 'end') === 'number'
  );
}

/** Every statement of the module that adds a start-up step, wherever it is nested. */
function initializers(code: string): Span[] {
  const found: Span[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    if (isAstNode(value) && value.type === 'ExpressionStatement' && code.startsWith(INITIALIZER, value.start)) {
      found.push({ start: value.start, end: value.end });
      return;
    }
    for (const child of Object.values(value)) visit(child);
  };
  visit(parseAst(code));
  return found;
}

/**
 * The module without the parts' start-up steps. Throws unless every marker occurs exactly once, inside a step
 * of its own: a new SQLite that moved or renamed a part must not ship with half of it cut.
 */
export function withoutUnusedParts(code: string, parts: readonly UnusedPart[] = UNUSED_PARTS): string {
  const steps = initializers(code);
  const cuts: Span[] = [];
  for (const part of parts) {
    const at = code.indexOf(part.marker);
    if (at < 0) throw new Error(`SQLite's module no longer holds ${part.name} (${part.marker})`);
    if (code.indexOf(part.marker, at + 1) >= 0) throw new Error(`SQLite's module holds ${part.marker} more than once (${part.name})`);
    const step = steps.find((span) => span.start <= at && at + part.marker.length <= span.end);
    if (!step) throw new Error(`${part.name} (${part.marker}) is no longer a start-up step of its own in SQLite's module`);
    if (cuts.includes(step)) throw new Error(`${part.name} shares its start-up step with another part`);
    cuts.push(step);
  }
  let kept = code;
  for (const cut of [...cuts].sort((a, b) => b.start - a.start)) kept = kept.slice(0, cut.start) + kept.slice(cut.end);
  return kept;
}

/** Cuts SQLite's module (the one holding its start-up steps) as it is bundled into the database worker. */
export function sqliteWithoutUnusedParts(): Plugin {
  return {
    name: 'quillora-sqlite-without-unused-parts',
    transform(code, id) {
      if (!id.includes('/@sqlite.org/sqlite-wasm/') || !code.includes(INITIALIZER)) return null;
      try {
        return { code: withoutUnusedParts(code), map: null };
      } catch (error) {
        this.error(`${error instanceof Error ? error.message : String(error)} in ${id}`);
      }
    },
  };
}
