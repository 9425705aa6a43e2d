import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One area of the server: its tables and the sample rows it starts with. */
export interface DataArea {
  name: string;
  schema: string;
  /** Runs once, when the area's tables were just made. */
  seed?: (db: Db) => void;
}

export function openDatabase(file: string, areas: DataArea[]): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded_area (name TEXT PRIMARY KEY)');
  const isSeeded = db.prepare('SELECT 1 FROM seeded_area WHERE name = ?');
  const markSeeded = db.prepare('INSERT INTO seeded_area (name) VALUES (?)');
  for (const area of areas) {
    db.exec(area.schema);
    if (!isSeeded.get(area.name)) {
      db.transaction(() => {
        area.seed?.(db);
        markSeeded.run(area.name);
      })();
    }
  }
  return db;
}
