// Leaves out of the database worker the parts of SQLite's JavaScript that the app never runs: the file systems
// other than "opfs-sahpool" (the "opfs" and "opfs-wl" ones with their shared helpers, kvvfs), the Worker1
// messaging API, the virtual-table helpers, the session API's bindings, and the copies of the WebAssembly
// exports that nothing reads.

import { parseAst, type Plugin } from 'vite';

/** A statement of SQLite's module to leave out: the one that opens with `opening` and holds `marker`. */
export interface UnusedPart {
  readonly name: string;
  readonly marker: string;
  readonly opening: string;
}

/** How each of SQLite's start-up steps opens: it installs one part on the `sqlite3` object at start. */
const STEP = 'sqlite3ApiBootstrap.initializers.push(';

/**
 * The app's worker (src/platform/store_worker.ts) uses oo1, the C API and the "opfs-sahpool" file system, which
 * calls only oo1, the C API and the file-system helpers (`sqlite3.vfs`); all of those stay.
 */
export const UNUSED_PARTS: readonly UnusedPart[] = [
  // Needs SharedArrayBuffer (cross-origin isolation), which the app does not have; at start it only finds that
  // out and says so on the console.
  { name: 'the "opfs" file system', marker: 'opfsUtil.initOptions("opfs", options)', opening: STEP },
  { name: 'the "opfs-wl" file system', marker: 'const vfsName = "opfs-wl";', opening: STEP },
  { name: 'the helpers of the "opfs" and "opfs-wl" file systems', marker: 'const opfsUtil = sqlite3.opfs = Object.create(null);', opening: STEP },
  // The app's worker answers its own messages; this API is started only by SQLite's own worker script.
  { name: 'the Worker1 API', marker: 'sqlite3.initWorker1API = function', opening: STEP },
  // localStorage and sessionStorage databases: the app opens none, and nothing else calls its JavaScript side.
  { name: 'kvvfs', marker: 'pKvvfs = sqlite3.capi.sqlite3_vfs_find("kvvfs")', opening: STEP },
  // `sqlite3.vtab`: only kvvfs (its test-only virtual table) calls it.
  { name: 'the virtual table helpers', marker: 'sqlite3.vtab = vtab;', opening: STEP },
  // The C API's sessions and changesets, bound one by one at start.
  {
    name: 'the session API bindings',
    marker: '!!wasm.exports.sqlite3changegroup_add',
    opening: 'if (wasm.bigIntEnabled && !!wasm.exports.sqlite3changegroup_add',
  },
];

/**
 * Emscripten copies every export of the WebAssembly onto its module object (`Module["_sqlite3_open"] = …`).
 * SQLite reads them from the exports themselves, and the module object never leaves SQLite's start.
 */
const EXPORT_COPIES = 'function assignWasmExports(wasmExports) {';
const EXPORT_COPY = /^Module\["(_[\w$]+)"\] = wasmExports\["([\w$]+)"\];$/;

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

/** Every node of the module, parents before their children. */
function* astNodes(value: unknown): Generator<AstNode> {
  if (Array.isArray(value)) {
    for (const item of value) yield* astNodes(item);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (isAstNode(value)) yield value;
  for (const child of Object.values(value)) yield* astNodes(child);
}

/** `Module._x`, `Module["_x"]` or `Module[name]`: what could read a copy of an export. */
function readsExportCopy(node: AstNode): boolean {
  if (node.type !== 'MemberExpression') return false;
  const object: unknown = Reflect.get(node, 'object');
  if (!isAstNode(object) || object.type !== 'Identifier' || Reflect.get(object, 'name') !== 'Module') return false;
  const property: unknown = Reflect.get(node, 'property');
  if (!isAstNode(property)) return true;
  const name: unknown = Reflect.get(node, 'computed') ? Reflect.get(property, 'value') : Reflect.get(property, 'name');
  return typeof name !== 'string' || name.startsWith('_');
}

const once = (code: string, text: string): number | 'none' | 'twice' => {
  const at = code.indexOf(text);
  if (at < 0) return 'none';
  return code.indexOf(text, at + 1) >= 0 ? 'twice' : at;
};

const holds = (outer: Span, inner: Span): boolean => outer.start <= inner.start && inner.end <= outer.end;

/**
 * The module without the unused parts and the export copies. Throws unless every marker occurs exactly once, inside
 * a statement of its own that opens as expected, and unless nothing reads the copies: a new SQLite that moved or
 * renamed a part must not ship with half of it cut.
 */
export function withoutUnusedParts(code: string, parts: readonly UnusedPart[] = UNUSED_PARTS): string {
  const nodes = [...astNodes(parseAst(code))];
  const statements = nodes.filter((node) => node.type.endsWith('Statement'));
  const cuts: Span[] = [];

  for (const part of parts) {
    const at = once(code, part.marker);
    if (at === 'none') throw new Error(`SQLite's module no longer holds ${part.name} (${part.marker})`);
    if (at === 'twice') throw new Error(`SQLite's module holds ${part.marker} more than once (${part.name})`);
    const marker = { start: at, end: at + part.marker.length };
    const statement = statements
      .filter((node) => code.startsWith(part.opening, node.start) && holds(node, marker))
      .sort((a, b) => a.end - a.start - (b.end - b.start))[0];
    if (!statement) throw new Error(`${part.name} (${part.marker}) is no longer a statement of its own in SQLite's module`);
    if (cuts.some((cut) => holds(cut, statement) || holds(statement, cut))) {
      throw new Error(`${part.name} shares its statement with another part`);
    }
    cuts.push(statement);
  }

  const at = once(code, EXPORT_COPIES);
  if (typeof at !== 'number') throw new Error(`SQLite's module holds ${at === 'none' ? 'no' : 'more than one'} ${EXPORT_COPIES}`);
  const copier = nodes.find((node) => node.type === 'FunctionDeclaration' && node.start === at);
  if (!copier) throw new Error(`${EXPORT_COPIES} is no longer a function in SQLite's module`);
  const copies = statements.filter((node) => {
    if (node.type !== 'ExpressionStatement' || !holds(copier, node)) return false;
    const copy = EXPORT_COPY.exec(code.slice(node.start, node.end));
    return copy !== null && copy[1] === `_${copy[2]}`;
  });
  if (copies.length === 0) throw new Error(`${EXPORT_COPIES} no longer copies the exports onto Module`);
  cuts.push(...copies);

  const read = nodes.find((node) => readsExportCopy(node) && !cuts.some((cut) => holds(cut, node)));
  if (read) throw new Error(`SQLite's module reads an export copy or an unknown property of Module: ${code.slice(read.start, read.end)}`);

  let kept = code;
  for (const cut of [...cuts].sort((a, b) => b.start - a.start)) kept = kept.slice(0, cut.start) + kept.slice(cut.end);
  return kept;
}

/** Cuts SQLite's module (the one holding its start-up steps) as it is bundled into the database worker. */
export function sqliteWithoutUnusedParts(): Plugin {
  return {
    name: 'quillora-sqlite-without-unused-parts',
    transform(code, id) {
      if (!id.includes('/@sqlite.org/sqlite-wasm/') || !code.includes(STEP)) return null;
      try {
        return { code: withoutUnusedParts(code), map: null };
      } catch (error) {
        this.error(`${error instanceof Error ? error.message : String(error)} in ${id}`);
      }
    },
  };
}
