// The user values store: one value per key in the `user` table of the
// installed database ("isUSMode", "chartPageColumns"). Writes log and swallow
// their failures; a truth value is stored as 1 or 0.

import { log } from '../platform/log';
import type { SqlValue } from '../platform/store';
import { DB, textForm, valueText } from './db';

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

  /** Answers whether the value was written; a failed update is logged and swallowed, and answers false. */
  async updateSingleUserValue(key: string, value: UserValue): Promise<boolean> {
    this.connection = await this.openDB();
    try {
      await this.connection.run('UPDATE ' + this.userTableName + ' SET value = ? WHERE meta=?', [bound(value), key]);
    } catch {
      log(this.updateErrorLine(key));
      return false;
    }
    log(this.updatedLine(key, value));
    return true;
  }

  async getSingleUserValue(key: string): Promise<SqlValue | undefined> {
    this.connection = await this.openDB();
    try {
      const rows = await this.connection.query('SELECT value FROM ' + this.userTableName + ' WHERE meta=? LIMIT 1', [key]);
      const first = rows[0];
      if (!first) throw new Error('no row for ' + key);
      const value = first.value ?? null;
      log('[database] ' + key + ' value is : ' + valueText(value));
      return value;
    } catch {
      log('[database] error in getSingleUserValue (meta: ' + key + ')');
      return undefined;
    }
  }

  /** Updates the value's row, or adds it when there is none; answers whether the value was written. */
  async saveSingleUserValue(key: string, value: UserValue): Promise<boolean> {
    this.connection = await this.openDB();
    const existResult = await this.connection.query(
      'SELECT EXISTS(SELECT 1 FROM ' + this.userTableName + ' WHERE meta=?) AS exist',
      [key],
    );
    log('[database] _existResult : ' + textForm(existResult));
    if (Number(existResult[0]?.exist) === 1) return this.updateSingleUserValue(key, value);
    try {
      await this.connection.run('INSERT INTO ' + this.userTableName + ' (meta, value) VALUES (?, ?)', [key, bound(value)]);
    } catch {
      log(this.updateErrorLine(key));
      return false;
    }
    log(this.updatedLine(key, value));
    return true;
  }
}
