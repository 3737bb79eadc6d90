/** Opening (and on first use creating and seeding) the stand-in server's SQLite file. */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DbModule } from './module';
import type { Db } from './rows';
import { queryOne } from './rows';
import type { SeedSettings } from './settings';
import { nowDbDateTime } from './time';

export interface OpenDatabaseOptions {
  /** A file path, or ':memory:'. */
  file: string;
  /** Delete the file first, so the database starts from a fresh seed. */
  reset?: boolean;
  /**
   * Handled in list order, so a module may build on tables and rows of those before it.
   */
  modules: readonly DbModule[];
  /**
   * Used just when a module is first seeded; changing it later leaves an existing file as it is.
   */
  seed: SeedSettings;
}

export function openDatabase(options: OpenDatabaseOptions): Db {
  const { file } = options;
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) {
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    }
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(inMemory ? ':memory:' : file);
  try {
    // Pages of 64 KB: a picture of 20 MB is written in about 15 ms instead of 100 ms with 4 KB
    // pages, while every other request waits. Takes effect on a new file only (a file made with
    // smaller pages keeps them).
    db.pragma('page_size = 65536');
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS stand_in_module (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)');
    for (const m of options.modules) {
      db.transaction(() => {
        if (m.schema) db.exec(m.schema);
        m.migrate?.(db);
        const seeded = queryOne(db, 'SELECT 1 AS x FROM stand_in_module WHERE name = ?', [m.name]);
        if (!seeded) {
          m.seed?.(db, options.seed);
          db.prepare('INSERT INTO stand_in_module (name, seeded_at) VALUES (?, ?)').run(
            m.name,
            nowDbDateTime(),
          );
        }
      })();
    }
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
