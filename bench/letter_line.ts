// What one full "Letter list is: " log line costs to form: the text form of
// every chart row of the packaged database, every recording as a byte list.
// Measured in Node's V8 on the real chart rows (the browser forms the same
// line with the same code, and only when the log is on).

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { textForm } from '../src/db/db';
import { LETTER_LIST_SQL } from '../src/db/operate_db';
import type { Row, SqlValue } from '../src/platform/store';
import type { BenchContext, Figure, Samples } from './figure';

function chartRows(path: string): Row[] {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(LETTER_LIST_SQL).all() as Record<string, unknown>[]).map((raw) =>
      Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, (Buffer.isBuffer(v) ? new Uint8Array(v) : v) as SqlValue])),
    );
  } finally {
    db.close();
  }
}

export const letterLine: Figure = {
  name: '"Letter list is: " line',
  async measure(context: BenchContext): Promise<Samples[]> {
    const rows = chartRows(join(context.distDir, 'assets/data/abc.db'));
    let blobBytes = 0;
    for (const row of rows) for (const value of Object.values(row)) if (value instanceof Uint8Array) blobBytes += value.length;
    for (let i = 0; i < 3; i++) textForm(rows); // warm
    const times: number[] = [];
    let length = 0;
    for (let i = 0; i < context.runs; i++) {
      const started = performance.now();
      length = ('Letter list is: ' + textForm(rows)).length;
      times.push(performance.now() - started);
    }
    return [
      {
        name: '"Letter list is: " line, formed',
        values: times,
        unit: 'ms',
        note: `${rows.length} chart rows, ${(blobBytes / 1024).toFixed(0)} KiB of recordings → a line of ${(length / 1e6).toFixed(2)} M characters`,
      },
    ];
  },
};
