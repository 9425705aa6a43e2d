/*
 * Serves the score library: home banners, the lists shown at named places, single collections and
 * scores, and a filtered, paged list of scores. Request texts are checked first and then bound as
 * SQL parameters; a bad value or a missing row throws a UserError. The page route runs in two
 * steps, readPageQuery turning the query into checked numbers and text, and staveRows turning
 * those into SQL. The place routes both go through findPlace and placeItems.
 */
import type { RouteArea } from '../context';
import type { Db } from '../db';
import { UserError } from '../errors';
import { requireTexts } from '../fields';

interface StaveRow {
  id: number;
  cover: string;
  title: string;
  level: string;
  author: string;
  uploader: string;
}

interface CollectionRow {
  id: number;
  cover: string;
  title: string;
  description: string;
}

/**
 * Up to 16 digits with no sign and no leading zero, so "0", "01" and "1 OR 1=1" all fail.
 */
const ID = /^[1-9]\d{0,15}$/;
const PAGE = /^[1-9]\d{0,5}$/;
/**
 * Lets through 1 to 999; the comparison with MAX_LIMIT then cuts that to 100.
 */
const LIMIT = /^[1-9]\d{0,2}$/;
const MAX_LIMIT = 100;
/**
 * The columns carry the alias s, so a query that uses this list has to name its table s.
 */
const STAVE_FIELDS = 's.id, s.cover, s.title, s.level, s.author, s.uploader';

/** What a page request may filter by, and the operator each filter takes. */
const FILTERS = { 'filter.collections.id': '$eq:', 'filter.title': '$ilike:' } as const;
type FilterKey = keyof typeof FILTERS;

/**
 * A query that is missing or not an object counts as empty, which leaves the defaults in force.
 */
function queryRecord(query: unknown): Record<string, unknown> {
  return query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
}

/** One text of the query; a repeated key (an array) is refused rather than guessed at. */
function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UserError(`参数重复或格式不正确：${key}`);
  return value;
}

/**
 * A malformed id and an unknown one end in the same error, and a malformed one never reaches the
 * database.
 */
function findCollection(db: Db, id: string): CollectionRow {
  const row = ID.test(id)
    ? (db
        .prepare('SELECT id, cover, title, description FROM stave_collection WHERE id = ?')
        .get(Number(id)) as CollectionRow | undefined)
    : undefined;
  if (!row) throw new UserError('合集不存在');
  return row;
}

interface PageQuery {
  page: number;
  limit: number;
  collectionId?: number;
  /** Matched as a literal, case-insensitive part of the title. */
  title?: string;
}

/**
 * Checks the whole query before any score is read. A collection filter is also looked up here, so
 * an unknown collection is an error and not an empty page.
 */
function readPageQuery(db: Db, source: unknown): PageQuery {
  const query = queryRecord(source);
  const page = single(query, 'page') ?? '1';
  const limit = single(query, 'limit') ?? '10';
  if (!PAGE.test(page)) throw new UserError('页码不正确');
  if (!LIMIT.test(limit) || Number(limit) > MAX_LIMIT) throw new UserError('每页数量不正确');
  const result: PageQuery = { page: Number(page), limit: Number(limit) };
  for (const key of Object.keys(query)) {
    // Only unknown keys that start with "filter." are refused; other unknown parameters are
    // ignored.
    if (key.startsWith('filter.') && !(key in FILTERS)) {
      throw new UserError(`不支持的筛选条件：${key}`);
    }
  }
  for (const key of Object.keys(FILTERS) as FilterKey[]) {
    const value = single(query, key);
    if (value === undefined) continue;
    const operator = FILTERS[key];
    if (!value.startsWith(operator)) throw new UserError(`筛选条件不正确：${key}`);
    // Cuts off the operator: "$eq:1" leaves "1" and "$ilike:Minuet" leaves "Minuet".
    const operand = value.slice(operator.length);
    // Any key other than the title is taken as a collection id, so a third entry in FILTERS needs
    // its own branch here.
    if (key === 'filter.title') result.title = operand;
    else result.collectionId = findCollection(db, operand).id;
  }
  return result;
}

function staveRows(db: Db, query: PageQuery): { rows: StaveRow[]; count: number } {
  const joins: string[] = [];
  const where: string[] = [];
  // Values are bound by place, so they must be pushed in the order their question marks appear in
  // the SQL: the join's before the WHERE's.
  const args: (string | number)[] = [];
  if (query.collectionId !== undefined) {
    joins.push('JOIN collection_stave cs ON cs.stave_id = s.id AND cs.collection_id = ?');
    args.push(query.collectionId);
  }
  if (query.title !== undefined) {
    // instr, not LIKE: "%" and "_" in the text are plain characters.
    where.push('instr(casefold(s.title), casefold(?)) > 0');
    args.push(query.title);
  }
  // Shared by the count and the row query, so the total always describes the same selection as the
  // page.
  const from = `FROM stave s ${joins.join(' ')} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  // A collection keeps its own order; otherwise scores come by id. A fixed order is needed for
  // pages not to overlap or skip rows.
  const order = query.collectionId !== undefined ? 'cs.position' : 's.id';
  const { count } = db.prepare(`SELECT count(*) AS count ${from}`).get(...args) as {
    count: number;
  };
  // Page 3 with a limit of 8 skips (3 - 1) * 8 = 16 rows; in a collection of 20 that leaves the
  // last 4.
  const rows = db
    .prepare(`SELECT ${STAVE_FIELDS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, query.limit, (query.page - 1) * query.limit) as StaveRow[];
  return { rows, count };
}

function findPlace(db: Db, body: unknown): { position: string; view: string; type: 1 | 2 } {
  const { position, view } = requireTexts(body, ['position', 'view'] as const);
  const place = db
    .prepare('SELECT position, view, type FROM library_place WHERE position = ? AND view = ?')
    .get(position, view) as { position: string; view: string; type: 1 | 2 } | undefined;
  if (!place) throw new UserError('曲谱位置不存在');
  return place;
}

/**
 * The ids point to scores or to collections depending on the place's type, which the caller has to
 * check.
 */
function placeItems(db: Db, place: { position: string; view: string }): number[] {
  const rows = db
    .prepare('SELECT item_id FROM library_place_item WHERE position = ? AND view = ? ORDER BY sort')
    .all(place.position, place.view) as { item_id: number }[];
  return rows.map((row) => row.item_id);
}

/**
 * Registers casefold on the connection along with the routes, since the title search in staveRows
 * cannot be prepared without it.
 */
export const scoresRoutes: RouteArea = (app, ctx) => {
  const { db } = ctx;
  // Lower-casing beyond ASCII, which SQLite's own lower() leaves alone.
  db.function('casefold', { deterministic: true }, (text: unknown) =>
    String(text ?? '').toLowerCase(),
  );

  app.get('/api/student-banner/find', async (request) => {
    const { position } = requireTexts(request.query, ['position'] as const);
    return db
      .prepare('SELECT image FROM banner WHERE position = ? ORDER BY sort, id')
      .all(position) as { image: string }[];
  });

  app.post('/api/student-stave/collection-position', async (request) => {
    const place = findPlace(db, request.body);
    const ids = placeItems(db, place);
    // Looks up one row per id, which keeps the order placeItems gave. The table and field names go
    // into the SQL as text, so they must come from this code and never from the request.
    const byId = (table: 'stave' | 'stave_collection', fields: string, id: number) =>
      db.prepare(`SELECT ${fields} FROM ${table} s WHERE s.id = ?`).get(id);
    if (place.type === 1) {
      return { type: 1, collection: [], staves: ids.map((id) => byId('stave', STAVE_FIELDS, id)) };
    }
    const fields = 's.id, s.cover, s.title, s.description';
    // Both lists are present for either type, and the one that does not apply is empty.
    return {
      type: 2,
      collection: ids.map((id) => byId('stave_collection', fields, id)),
      staves: [],
    };
  });

  app.post('/api/student-stave/collection-position-info', async (request) => {
    const place = findPlace(db, request.body);
    const ids = placeItems(db, place);
    // Gives the bare collection ids rather than rows, in an array of one; a place that lists
    // scores gets an empty collection.
    return [{ ...place, collection: place.type === 2 ? ids : [] }];
  });

  app.get('/api/student-stave/collection-info', async (request) => {
    const { id } = requireTexts(request.query, ['id'] as const);
    return findCollection(db, id);
  });

  app.get('/api/student-stave/stave-info', async (request) => {
    const { id } = requireTexts(request.query, ['id'] as const);
    // Number runs only on an id that passed the pattern, so any other text counts as not found.
    const row = ID.test(id)
      ? (db.prepare('SELECT id, title, content FROM stave WHERE id = ?').get(Number(id)) as
          { id: number; title: string; content: string } | undefined)
      : undefined;
    if (!row) throw new UserError('曲谱不存在');
    return row;
  });

  app.get('/api/student-stave/collection-stave-page', async (request) => {
    const query = readPageQuery(db, request.query);
    const { rows, count } = staveRows(db, query);
    // 20 matches at 8 a page give 2.5, rounded up to 3; no matches give 0 pages.
    return {
      data: rows,
      meta: { totalPages: Math.ceil(count / query.limit), currentPage: query.page },
    };
  });
};
