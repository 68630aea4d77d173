// The build's cut of SQLite's unused parts: a moved or doubled marker stops the build, and the cut module still starts.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import fs from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { UNUSED_PARTS, withoutUnusedParts, type UnusedPart } from '../../build/sqlite_unused_parts';

/**
 * A miniature module with four start-up steps, two export copies and one export kept under a plain
 * name. The tests find and replace pieces of it as text, so wording and quotes matter: three" has
 * to occur twice for the doubled-marker case.
 */
const FIXTURE = `var Module = { locateFile: null };
function assignWasmExports(wasmExports) {
  Module["_sqlite3_open"] = wasmExports["sqlite3_open"];
  Module["_sqlite3_close"] = wasmExports["sqlite3_close"];
  builtinMemalign = wasmExports["emscripten_builtin_memalign"];
}
async function boot(sqlite3ApiBootstrap) {
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) { sqlite3.kept = "kept one"; });
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    if (sqlite3.config.skipSecond) return;
    sqlite3.second = "part two";
    if (sqlite3.wasm.exports.sqlite3_extra) sqlite3.extra = "extra";
  });
  const between = "between steps";
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) { sqlite3.third = "part three"; sqlite3.alsoThird = "more three"; });
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    if (sqlite3.wasm.exports.sqlite3_session) { sqlite3.session = "session bindings"; }
    sqlite3.last = "kept last";
  });
  return Module["locateFile"];
}`;

const STEP = 'sqlite3ApiBootstrap.initializers.push(';
/**
 * The marker doubles as the part's name; the double quotes inside it belong to the text that is
 * looked for.
 */
const step = (marker: string): UnusedPart => ({ name: marker, marker, opening: STEP });

describe('leaving out SQLite parts', () => {
  it('removes each marked statement whole, and the export copies, and keeps the rest of the module', () => {
    // The first two parts take out a whole push call. The third opens with "if (", so just the
    // inner if goes and the rest of that step, with "kept last", stays.
    const parts = [step('"part two"'), step('"part three"'), { name: 'sessions', marker: '"session bindings"', opening: 'if (' }];
    const cut = withoutUnusedParts(FIXTURE, parts);
    expect(() => parseAst(cut)).not.toThrow();
    for (const kept of ['"kept one"', '"between steps"', '"kept last"', 'builtinMemalign = wasmExports', 'Module["locateFile"]']) {
      expect(cut).toContain(kept);
    }
    // skipSecond, "extra" and "more three" are not markers but neighbours in the same statements,
    // so their absence shows that the cut runs from the statement's opening to its end.
    for (const gone of ['skipSecond', '"part two"', '"extra"', '"part three"', '"more three"', '"session bindings"', 'Module["_']) {
      expect(cut).not.toContain(gone);
    }
    // Splitting yields one piece more than there are openings. Four steps less two leaves 2,
    // because the step with the session bindings loses only its inner if.
    expect(cut.split(STEP).length - 1).toBe(2);
  });

  // The rows with an empty part list show that the export copies are checked even when no part is
  // asked for. Module[name] is refused because the text does not tell which property it reads, so
  // it could be a copy that was cut.
  it.each([
    ['a marker the module does not hold', FIXTURE, [step('"part four"')], /no longer holds/],
    ['a marker the module holds twice', FIXTURE, [step('three"')], /more than once/],
    ['a marker outside every start-up step', FIXTURE, [step('"between steps"')], /statement of its own/],
    ['a marker in a statement that opens otherwise', FIXTURE, [{ name: 'x', marker: '"kept one"', opening: 'if (' }], /statement of its own/],
    ['two markers in one start-up step', FIXTURE, [step('"part three"'), step('"more three"')], /shares its statement/],
    ['no export copier', FIXTURE.replace('assignWasmExports', 'assignExports'), [], /no function assignWasmExports/],
    ['a copier that copies nothing', FIXTURE.replace(/Module\["_/g, 'Other["_'), [], /no longer copies/],
    ['a read of an export copy', `${FIXTURE}\nModule["_sqlite3_open"]();`, [], /reads an export copy/],
    ['a read of Module by a computed name', `${FIXTURE}\nModule[name];`, [], /reads an export copy/],
  ])('fails on %s', (_case, code, parts, message) => {
    expect(() => withoutUnusedParts(code, parts)).toThrow(message);
  });
});

type InitModule = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

const SQLITE_DIST = path.join(import.meta.dirname, '..', '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');

describe("SQLite's own module, cut", () => {
  // The middle of the file name may vary, hence the pattern. With no match, the read below fails
  // on the name "missing" while the tests are being collected.
  const file = fs.readdirSync(SQLITE_DIST).find((name) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(name));
  const source = fs.readFileSync(path.join(SQLITE_DIST, file ?? 'missing'), 'utf8');
  const cut = withoutUnusedParts(source);

  it('holds none of the parts and is a good deal smaller', () => {
    for (const { marker } of UNUSED_PARTS) expect(cut).not.toContain(marker);
    expect(cut).not.toContain('Module["_sqlite3_open_v2"]');
    // For a source of 1,000,000 characters the cut text has to stay under 850,000.
    expect(cut.length).toBeLessThan(source.length * 0.85);
  });

  it("starts, gives the app's worker what it uses, and lacks the parts it left out", async () => {
    // The module's one export is SQLite's start (what `@sqlite.org/sqlite-wasm` exports as its default).
    const { t: init } = (await import(`data:text/javascript;base64,${Buffer.from(cut).toString('base64')}`)) as { t: InitModule };
    const wasm = fs.readFileSync(path.join(SQLITE_DIST, 'sqlite3.wasm'));
    const sqlite3 = await init({
      // Takes over the loading of the wasm file: the bytes read from disk are compiled here, the
      // empty object is returned at once, and the instance follows later through done.
      instantiateWasm: (imports, done) => {
        void WebAssembly.instantiate(wasm, imports).then((result) => done(result.instance));
        return {};
      },
    });
    // Easily confused with installOpfsVfs in the next check: this one has to survive the cut, the
    // other has to be gone.
    expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe('function');
    for (const gone of ['kvvfs', 'initWorker1API', 'vtab', 'installOpfsVfs']) expect(Reflect.has(sqlite3, gone)).toBe(false);
    expect(Reflect.has(sqlite3.capi, 'sqlite3session_create')).toBe(false);

    // What the worker does with a database kept in memory: write, export, load the bytes into a new one, read.
    const { oo1, capi, wasm: heap } = sqlite3;
    const first = new oo1.DB(':memory:');
    first.exec("CREATE TABLE letters (name TEXT); INSERT INTO letters VALUES ('a'), ('b')");
    const bytes = capi.sqlite3_js_db_export(first);
    first.close();
    const second = new oo1.DB(':memory:');
    // sqlite3_deserialize takes an address in the wasm heap, not a JavaScript array, so the bytes
    // are copied there first.
    const pointer = heap.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the heap copy over to SQLite, which is why the test does not free the
    // pointer itself; RESIZEABLE lets the database grow beyond it.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // The two equal lengths are the size of the database and the size of its buffer, which has no
    // spare room. checkRc turns an error code into an exception.
    second.checkRc(capi.sqlite3_deserialize(second.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
    const rows = second.exec({ sql: 'SELECT name FROM letters ORDER BY name', rowMode: 'object', returnValue: 'resultRows' });
    expect(rows).toEqual([{ name: 'a' }, { name: 'b' }]);
    second.close();
  });
});
