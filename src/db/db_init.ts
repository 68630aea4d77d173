// The first-run install: copies the packaged content database into the
// databases folder as "abc.db" and adds the `user` table with its default rows.
// A file that is absent, empty or lacks the `user` table (an earlier install
// that broke off) is installed afresh; a complete one is left untouched.

import { assets } from '../platform/assets';
import { errorText, log } from '../platform/log';
import { store } from '../platform/store';
import { closePath, DB, openPath } from './db';

/** The `user` table, created by exactly this statement. */
export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS user ("id" INTEGER NOT NULL, "meta" TEXT UNIQUE, "value",PRIMARY KEY("id" AUTOINCREMENT)) ';

const INSERT_USER_ROW = 'INSERT INTO user (meta, value) VALUES (?, ?)';

export class DBInit extends DB {
  async initDB(): Promise<void> {
    const path = this.joinPath(await this.getDBPath());
    log('[DBInit] appDBPath : ' + path);
    // Only a complete install counts: the file must hold the user table.
    if (await store().hasTable(path, this.userTableName)) return;
    try {
      // Opens (or is given) the path's connection; creates an empty file when missing.
      await openPath(path, true).catch(async (error: unknown) => {
        // A file that is there but is no database (a broken copy) cannot take the version; the copy replaces it.
        if (!(await store().exists(path))) throw error;
      });
      const bytes = await assets().load(this.assetDbPath);
      log('[DBInit] local asset DB path:' + this.assetDbPath);
      // Also drops a connection an earlier run left open on a broken file.
      await closePath(path);
      await store().writeFile(path, bytes);
      log('[DBInit] db was copied to database folder.');
      const connection = await openPath(path, false);
      await connection.query(CREATE_USER_TABLE);
      log('[database] User table is created.');
      // Issued, not awaited; a failed insert is not reported.
      void connection.run(INSERT_USER_ROW, ['isUSMode', 1]).catch(() => undefined);
      void connection.run(INSERT_USER_ROW, ['chartPageColumns', 6]).catch(() => undefined);
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
  }
}
