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

/** Marks a database as this server's ("LRVO"). */
export const APPLICATION_ID = 0x4c52564f;
/** Version of the tables; 1 stores SMS codes hashed, with their wrong tries. */
export const SCHEMA_VERSION = 1;

/** The database cannot be used; the message names the file and why. */
export class DatabaseStartError extends Error {}

export function openDatabase(file: string, areas: DataArea[]): Db {
  if (file.trim() === '') {
    throw new DatabaseStartError('DB_PATH is empty: set it to the database file to use');
  }
  let db: Db | undefined;
  try {
    if (file !== ':memory:') makeFolder(path.dirname(file));
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    checkIntegrity(db);
    migrate(db, schemaVersionOf(db));
    createAreas(db, areas);
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseStartError(`the database ${file} cannot be used: ${reason}`, {
      cause: error,
    });
  }
}

function makeFolder(folder: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new Error(`its folder ${folder} cannot be made (${reason})`, { cause: error });
  }
}

function checkIntegrity(db: Db): void {
  const result = db.pragma('integrity_check', { simple: true });
  if (result !== 'ok') throw new Error(`it fails its integrity check (${String(result)})`);
}

/**
 * The schema version of a database of this server, 0 for one written before versions were kept;
 * a database of anything else, or of a newer server, is refused.
 */
function schemaVersionOf(db: Db): number {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((row) => row.name);
  if (applicationId === APPLICATION_ID) {
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `its schema version ${version} is newer than this server's ${SCHEMA_VERSION}`,
      );
    }
    return version;
  }
  if (applicationId === 0 && tables.length === 0) return SCHEMA_VERSION;
  if (applicationId === 0 && version === 0 && tables.includes('seeded_area')) return 0;
  throw new Error(`it is not a Lirevo database (tables: ${tables.join(', ') || 'none'})`);
}

/** Brings an older database up to this version before the areas make their tables. */
function migrate(db: Db, from: number): void {
  if (from < 1) {
    // Codes were kept in the clear; they live three minutes, so they are simply dropped.
    db.exec('DROP TABLE IF EXISTS sms_code');
  }
}

function createAreas(db: Db, areas: DataArea[]): void {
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
}
