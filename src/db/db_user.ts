// The user values store: one value per key in the `user` table of the
// installed database ("isUSMode", "chartPageColumns", the tracing keys). A
// write answers whether it landed; its failures are logged and swallowed; a
// truth value is stored as 1 or 0.

import { log } from '../platform/log';
import type { Connection, SqlValue } from '../platform/store';
import { DB, exclusive, textForm, valueText } from './db';

export type UserValue = number | string | boolean | null;

function bound(value: UserValue): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export class DBUser extends DB {
  private updatedLine(key: string, value: UserValue): string {
    return '[database] ' + key + ' and ' + valueText(value) + ' is updated.';
  }

  private updateErrorLine(key: string): string {
    return '[database] error in updateSingleUserValue (meta: ' + key + ')';
  }

  /**
   * Writes the key's value, inserting its row when it has none, in one statement: the row's id is the
   * existing row's (so an overwrite takes no new id) or a new one. Answers whether a row was written;
   * "is updated." is logged only then. A failed write is logged and swallowed, and answers false.
   */
  async updateSingleUserValue(key: string, value: UserValue): Promise<boolean> {
    const connection = (this.connection = await this.openDB());
    return exclusive(() => this.write(connection, key, value));
  }

  private async write(connection: Connection, key: string, value: UserValue): Promise<boolean> {
    let changes: number;
    try {
      ({ changes } = await connection.run(
        'INSERT INTO ' +
          this.userTableName +
          ' (id, meta, value) VALUES ((SELECT id FROM ' +
          this.userTableName +
          ' WHERE meta=?), ?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
        [key, key, bound(value)],
      ));
    } catch {
      log(this.updateErrorLine(key));
      return false;
    }
    if (changes < 1) {
      log(this.updateErrorLine(key));
      return false;
    }
    log(this.updatedLine(key, value));
    return true;
  }

  async getSingleUserValue(key: string): Promise<SqlValue | undefined> {
    return (await this.getUserValues([key]))[0];
  }

  /**
   * The values of `keys`, each read by its own statement and logged as `getSingleUserValue` reads and logs
   * it, in the keys' order (undefined for a key without a row or whose read failed). The statements are
   * handed to the store together, as one piece of learner work: the start reads a dozen values, and one
   * wait for the worker each would add up on a slow tablet.
   */
  async getUserValues(keys: readonly string[]): Promise<Array<SqlValue | undefined>> {
    // One `openDB` a key, as one `getSingleUserValue` a key made: each read keeps its own path lines in the log.
    const connections = await Promise.all(keys.map(() => this.openDB()));
    this.connection = connections[0];
    return exclusive(async () => {
      const reads = keys.map((key, i) => connections[i]!.query('SELECT value FROM ' + this.userTableName + ' WHERE meta=? LIMIT 1', [key]));
      // Each read's failure is said in its turn below, not as an unhandled one meanwhile.
      for (const read of reads) read.catch(() => undefined);
      const values: Array<SqlValue | undefined> = [];
      for (const [i, key] of keys.entries()) {
        try {
          const first = (await reads[i]!)[0];
          if (!first) throw new Error('no row for ' + key);
          const value = first.value ?? null;
          log('[database] ' + key + ' value is : ' + valueText(value));
          values.push(value);
        } catch {
          log('[database] error in getSingleUserValue (meta: ' + key + ')');
          values.push(undefined);
        }
      }
      return values;
    });
  }

  /**
   * Saves the key's value whether or not its row exists yet, and answers whether it was written. The
   * write itself is the one statement of `updateSingleUserValue`, so that two saves of one key in quick
   * succession, before its row exists, store the later value. A failing existence query is not caught.
   */
  async saveSingleUserValue(key: string, value: UserValue): Promise<boolean> {
    this.connection = await this.openDB();
    const existResult = await this.connection.query(
      'SELECT EXISTS(SELECT 1 FROM ' + this.userTableName + ' WHERE meta=?) AS exist',
      [key],
    );
    log('[database] _existResult : ' + textForm(existResult));
    // A key that has its row takes the update (with its own path lines); a new one is written here.
    if (Number(existResult[0]?.exist) === 1) return this.updateSingleUserValue(key, value);
    const connection = this.connection;
    return exclusive(() => this.write(connection, key, value));
  }
}
