/*
 * Tests the score library's routes by injecting requests into a server built in the test process,
 * without opening a port. One group runs on the small paging library, whose titles and counts are
 * known exactly; the other checks the sample library itself, its score files and pictures, and the
 * upgrade of an old database. The tests share the server variable: each one sets it before its
 * requests, and a hook closes it afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { configFromEnv, projectRoot } from '../config';
import { scoreFileLabels } from './file-labels';
import { pagingLibrary } from './paging-library';
import { sampleLibrary, type SampleLibrary } from './sample';
import { OWN_COMPOSER } from './sample-scores';

/**
 * Holds the server of the running test; get and post read it, so it must be assigned before they
 * are used.
 */
let server: { app: ReturnType<typeof buildServer> };
afterEach(() => server.app.close());

/** A server on a fresh in-memory database holding `library`. */
function start(library: SampleLibrary = pagingLibrary) {
  // staticDir is null and the settings start from an empty environment, so the machine's own
  // variables do not reach the test.
  const config = { ...configFromEnv({}), dbPath: ':memory:', staticDir: null };
  server = { app: buildServer(config, { library }) };
}

async function get(url: string, query: Record<string, string | string[]> = {}) {
  // Covers only the case where no server was ever started. A closed server is not undefined, so a
  // test that relies on this line after another has run would talk to a closed one; call start
  // first.
  if (server === undefined) start();
  const res = await server.app.inject({ method: 'GET', url, query });
  return { status: res.statusCode, body: res.json() };
}

async function post(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() };
}

const PAGE = '/api/student-stave/collection-stave-page';
const titles = (body: { data: { title: string }[] }) => body.data.map((row) => row.title);
const { staves: fixtureStaves, collections: fixtureCollections } = pagingLibrary;

describe('score library routes, on the paging library', () => {
  it('pages a collection in its order: 8, 8 and 4 rows of 20, then nothing', async () => {
    start();
    // Collection 1 holds staves 1 to 20, so a limit of 8 gives pages of 8, 8 and 4.
    const filter = { 'filter.collections.id': '$eq:1', limit: '8' };
    const seen: string[] = [];
    for (const [page, rows] of [
      [1, 8],
      [2, 8],
      [3, 4],
      [4, 0],
    ] as const) {
      const { status, body } = await get(PAGE, { ...filter, page: String(page) });
      expect(status).toBe(200);
      // Page 4 lies past the end, yet it still reports 3 total pages and an empty list instead of
      // an error.
      expect(body.meta).toEqual({ totalPages: 3, currentPage: page });
      expect(body.data).toHaveLength(rows);
      seen.push(...titles(body));
    }
    // A collection lists its staves by id, counting from 1, while the array counts from 0: id 1 is
    // fixtureStaves[0].
    const expected = fixtureCollections[0]?.staves.map((i) => fixtureStaves[i - 1]?.title);
    expect(seen).toEqual(expected);
    // The exact key list also proves that a page row leaves out content, which only stave-info
    // returns.
    expect(Object.keys((await get(PAGE, filter)).body.data[0]).sort()).toEqual(
      ['author', 'cover', 'id', 'level', 'title', 'uploader'].sort(),
    );
  });

  // Under LIKE, "%" and "_" would match nearly every title; as plain text each finds the single
  // title that contains it.
  it.each([
    ['minuet', ['Minuet', 'MINUET in G']],
    ['PRELUDE', ['Prelude']],
    ['100%', ['100% 钢琴']],
    ['%', ['100% 钢琴']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ['钢琴', ['100% 钢琴']],
    ['no such title', []],
  ])('finds titles holding %j as plain text, any case', async (text, expected) => {
    start();
    const { body } = await get(PAGE, { 'filter.title': `$ilike:${text}`, limit: '15' });
    expect(titles(body)).toEqual(expected);
    // No more than two titles match, well under the limit of 15, so there is one page, or none
    // when nothing matches.
    expect(body.meta.totalPages).toBe(expected.length === 0 ? 0 : 1);
  });

  it('combines a collection and a title, and counts pages of the whole library', async () => {
    start();
    // The upper-case E must find lower-case letters too. Of the 20 titles in the collection, only
    // these three contain an e.
    const both = await get(PAGE, { 'filter.collections.id': '$eq:1', 'filter.title': '$ilike:E' });
    expect(titles(both.body)).toEqual(['Minuet', 'MINUET in G', 'Prelude']);
    // 24 staves at 7 a page make 3.43, rounded up to 4 pages.
    const all = await get(PAGE, { limit: '7' });
    expect(all.body.meta.totalPages).toBe(Math.ceil(fixtureStaves.length / 7));
    // Without a limit the page holds 10 rows.
    expect((await get(PAGE)).body.data).toHaveLength(10);
  });

  // Each entry breaks one rule of the page query and is otherwise valid, so the 531 comes from
  // that rule. The last one starts with a valid id, which shows that the whole operand is checked
  // and not just its beginning.
  it.each([
    ['page 0', { page: '0' }],
    ['a page that is not a number', { page: 'x' }],
    ['a negative limit', { limit: '-1' }],
    ['a limit over 100', { limit: '101' }],
    ['two limits', { limit: ['8', '15'] }],
    ['an unknown filter', { 'filter.author': '$eq:Bach' }],
    ['a filter without its operator', { 'filter.title': 'Minuet' }],
    ['a collection filter with another operator', { 'filter.collections.id': '$ilike:1' }],
    ['an unknown collection', { 'filter.collections.id': '$eq:999' }],
    ['a collection id that is not a number', { 'filter.collections.id': '$eq:1 OR 1=1' }],
  ])('answers %s with 531 and a message', async (_what, query) => {
    start();
    const { status, body } = await get(PAGE, query);
    expect(status).toBe(531);
    // Matches any Chinese character, so the test does not depend on the exact wording.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('gives a collection by id, and 531 for an unknown or missing one', async () => {
    start();
    const found = await get('/api/student-stave/collection-info', { id: '2' });
    expect(found.body).toEqual({
      id: 2,
      cover: '',
      title: fixtureCollections[1]?.title,
      description: fixtureCollections[1]?.description,
    });
    // An id without a row, an id that is not a number and no id at all fail at different steps,
    // but the caller sees the same status.
    for (const query of [{ id: '99' }, { id: 'abc' }, {}] as Record<string, string>[]) {
      expect((await get('/api/student-stave/collection-info', query)).status).toBe(531);
    }
  });

  it('answers each place with its own list, and the position info names its collections', async () => {
    start();
    const url = '/api/student-stave/collection-position';
    const collections = await post(url, { position: 'collection', view: 'popular' });
    expect(collections.body.type).toBe(2);
    expect(collections.body.collection.map((c: { id: number }) => c.id)).toEqual([1, 2]);
    const recent = await post(url, { position: 'recently', view: 'popular' });
    expect(recent.body.type).toBe(1);
    // The fixture's range(6, 15) includes both ends, which makes ten scores.
    expect(recent.body.staves).toHaveLength(10);
    const info = await post(`${url}-info`, { position: 'list', view: 'popular' });
    expect(info.body[0].collection).toEqual([1]);
    // The first body names a place that does not exist, the second lacks its view; both routes
    // must refuse both.
    for (const body of [{ position: 'nowhere', view: 'popular' }, { position: 'list' }]) {
      expect((await post(url, body)).status).toBe(531);
      expect((await post(`${url}-info`, body)).status).toBe(531);
    }
  });

  // 999 is well formed but has no row, while the other three fail the id pattern; the message is
  // the same for all.
  it.each([['999'], ['0'], ['x'], ['1 OR 1=1']])('answers 531 曲谱不存在 for id %j', async (id) => {
    start();
    const { status, body } = await get('/api/student-stave/stave-info', { id });
    expect(status).toBe(531);
    expect(body.message).toBe('曲谱不存在');
  });
});

/**
 * A content path starts with "/", which is stripped before it is joined to the server folder, so
 * "/media/x" is read from server/media/x.
 */
function fileLabels(content: string) {
  const file = path.join(projectRoot, 'server', content.replace(/^\//, ''));
  return scoreFileLabels(new Uint8Array(fs.readFileSync(file)));
}

describe('the sample library', () => {
  it("gives every entry its own score file, under that file's title and composer", () => {
    const files = sampleLibrary.staves.map((s) => s.content);
    // A set drops duplicates, so equal sizes mean that no two entries share a file.
    expect(new Set(files).size).toBe(files.length);
    for (const stave of sampleLibrary.staves) {
      const { title, composer } = fileLabels(stave.content);
      // Must come before the next check, because every string contains the empty one and a file
      // without a title would pass it.
      expect(title, stave.content).not.toBe('');
      expect(stave.title, stave.content).toContain(title);
      // The library's own scores name the product as their composer.
      const shown = composer === OWN_COMPOSER ? 'Lirevo' : composer;
      // Compared word by word, so the library may show a shorter form of the composer's name, as
      // long as each of its words occurs in the file.
      for (const word of stave.author.split(' ')) expect(shown, stave.content).toContain(word);
    }
  });

  it('answers each score with its title and an MXL file that the media serves', async () => {
    start(sampleLibrary);
    for (const [index, sample] of sampleLibrary.staves.entries()) {
      // Ids follow the order of the library's entries, counting from 1.
      const { status, body } = await get('/api/student-stave/stave-info', {
        id: String(index + 1),
      });
      expect(status).toBe(200);
      expect(body).toEqual({ id: index + 1, title: sample.title, content: sample.content });
      const file = await server.app.inject({ method: 'GET', url: body.content });
      expect(file.statusCode, body.content).toBe(200);
      // A zip archive, as the score page unpacks it.
      expect(file.rawPayload.subarray(0, 2).toString('latin1'), body.content).toBe('PK');
    }
  });

  it('lists the home banners, and every picture the library names can be loaded', async () => {
    start(sampleLibrary);
    const banners = await get('/api/student-banner/find', { position: 'home' });
    expect(banners.body).toHaveLength(3);
    expect((await get('/api/student-banner/find', { position: 'elsewhere' })).body).toEqual([]);
    const page = await get(PAGE, { limit: '100' });
    // 100 is the largest limit the route accepts, so a library with more entries would fail here
    // and need several pages.
    expect(page.body.data).toHaveLength(sampleLibrary.staves.length);
    const collections = await post('/api/student-stave/collection-position', {
      position: 'collection',
      view: 'popular',
    });
    const paths = [
      ...banners.body.map((b: { image: string }) => b.image),
      ...page.body.data.map((s: { cover: string }) => s.cover),
      ...collections.body.collection.map((c: { cover: string }) => c.cover).filter(Boolean),
    ];
    // The set asks for a picture shared by several entries once; filter(Boolean) above has dropped
    // collections without a cover.
    for (const mediaPath of new Set(paths)) {
      const media = await server.app.inject({ method: 'GET', url: mediaPath });
      expect(media.statusCode, mediaPath).toBe(200);
    }
  });

  it('replaces an older sample set in a database made before it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-library-'));
    const dbPath = path.join(dir, 'old.db');
    const config = { ...configFromEnv({}), dbPath, staticDir: null };
    // Builds the old database by hand: the marker row says that scores were already seeded, and
    // the stave table holds one row that is not in the present library.
    const old = new Database(dbPath);
    old.exec(
      "CREATE TABLE seeded_area (name TEXT PRIMARY KEY); INSERT INTO seeded_area VALUES ('scores')",
    );
    old.exec(`CREATE TABLE stave (id INTEGER PRIMARY KEY, title TEXT NOT NULL, level TEXT NOT NULL,
      author TEXT NOT NULL, uploader TEXT NOT NULL, cover TEXT NOT NULL, content TEXT NOT NULL DEFAULT '')`);
    old
      .prepare('INSERT INTO stave VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(99, '致爱丽丝', '', '', '', '', '');
    // Closed before the server opens the same file.
    old.close();
    server = { app: buildServer(config) };
    const { body } = await get(PAGE, { limit: '100' });
    // Exact equality shows both that the new rows arrived and that the old one is gone.
    expect(titles(body)).toEqual(sampleLibrary.staves.map((s) => s.title));
    // The server is closed before the folder with its database file is deleted.
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
