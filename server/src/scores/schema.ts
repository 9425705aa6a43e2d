/*
 * Defines the score library's tables and how they are filled from a sample set. scoresArea bundles
 * the SQL with a seed callback, which clears the library tables and inserts the given set again.
 * Row ids are derived from array positions, so the 1-based indexes in the sample data serve
 * directly as ids. Parents are inserted before the rows that refer to them, and deletion runs the
 * other way round.
 */
import type { DataArea, Db } from '../db';
import { sampleLibrary, type SampleLibrary } from './sample';

/** The library's tables, children first. */
const LIBRARY_TABLES = [
  'library_place_item',
  'library_place',
  'collection_stave',
  'stave_collection',
  'stave',
  'banner',
];

/**
 * The library holds sample data only (no route writes to it): a database seeded with an earlier
 * sample set has its rows replaced, so no entry keeps a title that is not its score's.
 */
function seedLibrary(db: Db, library: SampleLibrary): void {
  // The list's order matters: emptying a parent table first would break the foreign keys of the
  // rows still pointing to it.
  for (const table of LIBRARY_TABLES) db.exec(`DELETE FROM ${table}`);
  const { staves, collections, places, banners } = library;
  const addStave = db.prepare(
    'INSERT INTO stave (id, title, level, author, uploader, cover, content) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The id is the array position plus one, so reordering the staves changes what the indexes in
  // collections and places mean.
  staves.forEach((s, i) =>
    addStave.run(i + 1, s.title, s.level, s.author, s.uploader, s.cover, s.content),
  );

  const addCollection = db.prepare(
    'INSERT INTO stave_collection (id, title, description, cover) VALUES (?, ?, ?, ?)',
  );
  const addMember = db.prepare(
    'INSERT INTO collection_stave (collection_id, position, stave_id) VALUES (?, ?, ?)',
  );
  // Positions count from 0 while ids count from 1: the second collection with staves [8, 11]
  // becomes the rows (2, 0, 8) and (2, 1, 11).
  collections.forEach((c, i) => {
    addCollection.run(i + 1, c.title, c.description, c.cover);
    c.staves.forEach((stave, position) => addMember.run(i + 1, position, stave));
  });

  const addPlace = db.prepare('INSERT INTO library_place (position, view, type) VALUES (?, ?, ?)');
  const addItem = db.prepare(
    'INSERT INTO library_place_item (position, view, sort, item_id) VALUES (?, ?, ?, ?)',
  );
  // The place row goes in first because its items refer to it by position and view.
  for (const place of places) {
    addPlace.run(place.position, place.view, place.type);
    place.items.forEach((item, sort) => addItem.run(place.position, place.view, sort, item));
  }

  // The id is left out, so SQLite assigns it; sort keeps the array order.
  const addBanner = db.prepare('INSERT INTO banner (position, sort, image) VALUES (?, ?, ?)');
  banners.forEach((b, sort) => addBanner.run(b.position, sort, b.image));
}

/**
 * Existing tables are left untouched by IF NOT EXISTS, so a column changed here does not reach a
 * database that already has the table. item_id has no foreign key, since its target table depends
 * on the place's type; a wrong index there goes unnoticed by the database.
 */
const schema = `
    CREATE TABLE IF NOT EXISTS stave (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      level TEXT NOT NULL,
      author TEXT NOT NULL,
      uploader TEXT NOT NULL,
      cover TEXT NOT NULL,
      -- Server-relative path of the score file; empty until the score has one.
      content TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS stave_collection (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      -- Empty: the collection has no cover.
      cover TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS collection_stave (
      collection_id INTEGER NOT NULL REFERENCES stave_collection(id),
      -- Order within the collection.
      position INTEGER NOT NULL,
      stave_id INTEGER NOT NULL REFERENCES stave(id),
      PRIMARY KEY (collection_id, position)
    );
    -- A place of the library (a section of a screen): what it shows and in which order.
    CREATE TABLE IF NOT EXISTS library_place (
      position TEXT NOT NULL,
      view TEXT NOT NULL,
      -- 1: scores, 2: collections.
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      PRIMARY KEY (position, view)
    );
    CREATE TABLE IF NOT EXISTS library_place_item (
      position TEXT NOT NULL,
      view TEXT NOT NULL,
      sort INTEGER NOT NULL,
      -- A stave id for type 1, a collection id for type 2.
      item_id INTEGER NOT NULL,
      PRIMARY KEY (position, view, sort),
      FOREIGN KEY (position, view) REFERENCES library_place(position, view)
    );
    CREATE TABLE IF NOT EXISTS banner (
      id INTEGER PRIMARY KEY,
      position TEXT NOT NULL,
      sort INTEGER NOT NULL,
      image TEXT NOT NULL
    );
`;

/**
 * The library's tables, seeded with `library`. The area's name carries the sample set's version:
 * a new set is seeded once into databases that hold an older one.
 */
export function scoresArea(library: SampleLibrary = sampleLibrary): DataArea {
  // The callback holds on to the chosen library, and nothing is written until it is called with a
  // database.
  return { name: 'scores-2', schema, seed: (db) => seedLibrary(db, library) };
}
