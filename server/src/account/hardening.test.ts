/*
 * Drives the whole server with injected requests and a clock that the tests move by hand. It
 * covers the limits on SMS codes, logins, tokens and account requests, the answers to bad media
 * requests, and the refusal to start on an unusable database. The request helpers act on the
 * shared `server`, so a test has to assign it before it calls one. A login also needs the student
 * that `registered` creates, and registering takes its code from `server.smsCodes`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { configFromEnv, type ServerConfig } from '../config';
import { APPLICATION_ID, DatabaseStartError, SCHEMA_VERSION } from '../db';
import { makeTestServer, type TestServer } from '../test-server';
import { BUSY } from './passwords';
import { LIVE_TOKENS } from './routes';

const PHONE = '13800001234';
const PASSWORD = 'secret-1';
/**
 * Tests compare the message as well as the status, because a wrong password, a back-off and a full
 * hash queue all answer 531.
 */
const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试';
const TOO_MANY_LOGINS = '登录尝试过于频繁，请稍后再试';
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
// A test that makes no server leaves the previous one in place; `?.` covers a run in which none
// has been made yet.
afterEach(() => server?.app.close());

/**
 * Calls without `remoteAddress` all come from the same default address, so they share one address
 * allowance.
 */
const sendCode = (phone = PHONE, headers: Record<string, string> = {}, remoteAddress?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/student/sms-send',
    query: { phone },
    headers,
    remoteAddress,
  });
const register = (sms_code: string, phone = PHONE) =>
  server.app.inject({
    method: 'POST',
    url: '/api/student/register',
    payload: { username: phone, password: PASSWORD, sms_code },
  });
const login = (password = PASSWORD, remoteAddress?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/student/login',
    payload: { username: PHONE, password, device: '490' },
    remoteAddress,
  });
const info = (token: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/student/info',
    headers: { authorization: `Bearer ${token}` },
  });

async function registered(): Promise<void> {
  await sendCode();
  expect((await register(server.smsCodes.get(PHONE) ?? '')).statusCode).toBe(200);
}

/**
 * Each call is a login of its own and so gives a further token for the same student.
 */
async function tokenOf(): Promise<string> {
  const res = await login();
  expect(res.statusCode).toBe(200);
  return res.json().access_token as string;
}

/** A database of a few pages, with one page overwritten. */
function damagePage(file: string): void {
  // The 2000 indexed rows spread the file over well more than four pages of 4096 bytes, SQLite's
  // default size.
  const db = new Database(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX tv ON t (v);');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`value ${i}`);
  })();
  db.close();
  const bytes = fs.readFileSync(file);
  // This overwrites the start of the fourth page. The file header on the first page stays intact,
  // so the file still opens as SQLite and the damage shows only when the pages are checked.
  bytes.fill(0x55, 3 * 4096, 3 * 4096 + 200);
  fs.writeFileSync(file, bytes);
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-server-'));
}

describe('SMS codes', () => {
  it('voids a code after five wrong tries, so guessing cannot reach it', async () => {
    server = makeTestServer();
    await sendCode();
    const code = server.smsCodes.get(PHONE) ?? '';
    // The real code may itself be 000000, so the wrong guess switches to another value in that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await register(wrong)).json().message).toBe('验证码错误或已过期');
    }
    // The right code now gets the same answer as a wrong one: `check` returns false at five wrong
    // tries, before it compares hashes.
    expect((await register(code)).json().message).toBe('验证码错误或已过期');
    // A new code, a minute later, works again.
    server.clock.now += 60 * 1000;
    await sendCode();
    // Issuing a code for the same phone replaces the row and sets `wrong_tries` back to 0.
    expect((await register(server.smsCodes.get(PHONE) ?? '')).statusCode).toBe(200);
  });

  it('keeps only a hash of the code in the database, and drops codes past their life', async () => {
    const dbPath = path.join(tempDir(), 'codes.db');
    server = makeTestServer({ dbPath });
    await sendCode();
    const code = server.smsCodes.get(PHONE) ?? '';
    // Each call opens its own read-only connection, so it sees what the server has really written
    // to the file.
    const stored = () =>
      new Database(dbPath, { readonly: true }).prepare('SELECT * FROM sms_code').all();
    expect(stored()).toHaveLength(1);
    expect(JSON.stringify(stored())).not.toContain(code);
    // The extra millisecond matters: `issue` deletes rows sent before now minus three minutes, so
    // a code exactly three minutes old would stay.
    server.clock.now += 3 * 60 * 1000 + 1;
    // A send to a different phone does the clean-up, which shows that the first phone need not ask
    // again for its old code to go.
    await sendCode('13800005678');
    expect(stored()).toEqual([expect.objectContaining({ phone: '13800005678' })]);
  });

  // A different phone for each send keeps the daily allowance of a single phone out of these
  // cases.
  const phone = (i: number) => `1380000${1000 + i}`;
  type Send = Parameters<typeof sendCode>;
  // Each row varies what its limit does not count and stays under the other limits. The device row
  // stops at 5, below the 20 of the shared address, and the last row changes the address with
  // every send.
  it.each<[string, number, Partial<ServerConfig>, (i: number) => Send]>([
    ['one device', 5, {}, (i) => [phone(i), { 'device-id': 'd1' }]],
    ['one address', 20, {}, (i) => [phone(i), {}]],
    ['all phones together', 3, { smsSendsPerHour: 3 }, (i) => [phone(i), {}, `198.51.100.${i}`]],
  ])('limits the codes sent to %s to %i an hour', async (_name, max, overrides, request) => {
    server = makeTestServer(overrides);
    for (let i = 0; i < max; i++) {
      expect((await sendCode(...request(i))).statusCode).toBe(200);
    }
    expect((await sendCode(...request(max))).json().message).toBe(TOO_MANY_CODES);
    // The clock lands exactly one hour after the sends, so the window must already be open again
    // at its edge.
    server.clock.now += 60 * 60 * 1000;
    expect((await sendCode(...request(max))).statusCode).toBe(200);
  });

  it('sends one phone at most ten codes a day, counting only the codes sent', async () => {
    server = makeTestServer();
    // A send refused for its address uses up nothing of the phone's allowance.
    for (let i = 0; i < 20; i++) await sendCode(phone(i), {}, '198.51.100.1');
    // The address is used up, so this send is refused. Had it counted for the phone, the tenth
    // send in the loop below would fail.
    expect((await sendCode(PHONE, {}, '198.51.100.1')).json().message).toBe(TOO_MANY_CODES);
    for (let i = 0; i < 10; i++) {
      expect((await sendCode()).statusCode).toBe(200);
      server.clock.now += 60 * 1000;
    }
    expect((await sendCode()).json().message).toBe(TOO_MANY_CODES);
    // The loop has moved the clock ten minutes, so this puts it exactly one day after the first of
    // the ten sends. Only that one has left the window, which makes room for one more.
    server.clock.now += DAY_MS - 10 * 60 * 1000;
    expect((await sendCode()).statusCode).toBe(200);
  });
});

describe('logins', () => {
  it('backs off after five wrong passwords from one address, whatever the next password', async () => {
    server = makeTestServer();
    await registered();
    for (let i = 0; i < 5; i++) {
      expect((await login('nope')).json().message).toBe('手机号或密码错误');
    }
    // The sixth failure is still answered as a wrong password, but it starts the first wait, of
    // one second.
    expect((await login('nope')).json().message).toBe('手机号或密码错误');
    // Even the right password is refused during the wait, so the answer gives no hint whether a
    // guess was correct.
    expect((await login()).json().message).toBe(TOO_MANY_LOGINS);
    server.clock.now += 1000;
    expect((await login()).statusCode).toBe(200);
  });

  it.each([
    ['another address', '198.51.100.7', 200],
    ['another /64', '2001:db8:0:2::1', 200],
    ['the same /64', '2001:db8:0:1::99', 531],
  ])(
    "lets the owner in from %s while others' wrong passwords back off",
    async (_name, ownerAddress, status) => {
      server = makeTestServer();
      await registered();
      // The clock stands still, so the sixth try starts the wait and the remaining four fall
      // inside it.
      for (let i = 0; i < 10; i++) await login('nope', '2001:db8:0:1::1');
      expect((await login(PASSWORD, '2001:db8:0:1::1')).json().message).toBe(TOO_MANY_LOGINS);
      expect((await login(PASSWORD, ownerAddress)).statusCode).toBe(status);
    },
  );

  it('answers logins beyond the hash queue at once as busy, counting no failure', async () => {
    server = makeTestServer({ hashQueueLength: 1 });
    await registered();
    // Two hash, one waits, the other three are turned away.
    const answers = await Promise.all(Array.from({ length: 6 }, () => login('nope')));
    // Which requests get a hashing slot is not fixed, so the answers are sorted before they are
    // compared.
    expect(answers.map((res) => [res.statusCode, res.json().message]).sort()).toEqual([
      ...Array(3).fill([531, '手机号或密码错误']),
      ...Array(3).fill([531, BUSY]),
    ]);
    // Three failures are counted, below the five free ones. Had the three busy answers counted
    // too, the sixth failure would have started a wait and this login would be refused.
    expect((await login()).statusCode).toBe(200);
  });

  it('limits the account requests of one address, an IPv6 /64 as one', async () => {
    server = makeTestServer({ accountRequestsPerMinute: 3 });
    const version = (remoteAddress: string) =>
      server.app.inject({ method: 'GET', url: '/api/student/version', remoteAddress });
    // Three different addresses of one /64 use up its allowance of three together; the fourth,
    // below, differs only in the lower half.
    for (let i = 1; i <= 3; i++) expect((await version(`2001:db8::${i}`)).statusCode).toBe(200);
    const limited = await version('2001:db8::ffff:4');
    expect(limited.statusCode).toBe(531);
    expect(limited.json().message).toBe('请求过于频繁，请稍后再试');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await version('2001:db8:0:1::1')).statusCode).toBe(200);
  });
});

describe('tokens', () => {
  it('stop working once their lifetime has passed', async () => {
    server = makeTestServer({ tokenLifetimeMs: 24 * 60 * 60 * 1000 });
    await registered();
    const token = await tokenOf();
    // `requireStudent` wants `created_at` to be later than now minus the lifetime. One millisecond
    // before the end that holds; at the exact lifetime the two are equal and the token is refused.
    server.clock.now += 24 * 60 * 60 * 1000 - 1;
    expect((await info(token)).statusCode).toBe(200);
    server.clock.now += 1;
    expect((await info(token)).statusCode).toBe(401);
  });

  it('last 30 days by default', () => {
    expect(configFromEnv({}).tokenLifetimeMs).toBe(30 * 24 * 60 * 60 * 1000);
    expect(configFromEnv({ TOKEN_LIFETIME_DAYS: '7' }).tokenLifetimeMs).toBe(7 * 86_400_000);
  });

  it('are kept to ten per student, a new login ending the oldest', async () => {
    server = makeTestServer();
    await registered();
    const tokens: string[] = [];
    // `<=` makes one login more than the limit. They run one after another, so the first token in
    // the list is the oldest, though the clock gives them all the same time.
    for (let i = 0; i <= LIVE_TOKENS; i++) tokens.push(await tokenOf());
    const statuses = await Promise.all(tokens.map(async (token) => (await info(token)).statusCode));
    expect(statuses).toEqual([401, ...Array(LIVE_TOKENS).fill(200)]);
  });

  it('are dropped on logout, leaving the other logins of the student alone', async () => {
    server = makeTestServer();
    await registered();
    const [phoneToken, tabletToken] = [await tokenOf(), await tokenOf()];
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/student/logout',
      headers: { authorization: `Bearer ${phoneToken}` },
    });
    expect(logout.statusCode).toBe(200);
    expect((await info(phoneToken)).statusCode).toBe(401);
    expect((await info(tabletToken)).statusCode).toBe(200);
  });
});

describe('client errors', () => {
  it.each([
    ['a path out of the media folder', '/media/..%2f..%2fpackage.json', {}],
    ['an encoded dot-dot path', '/media/%2e%2e/%2e%2e/package.json', {}],
    ['a range past the file', '/media/news/1-1.svg', { range: 'bytes=999999-1000000' }],
    ['a malformed range', '/media/news/1-1.svg', { range: 'bytes=x' }],
  ])('answer %s with a status below 500', async (_name, url, headers) => {
    server = makeTestServer();
    const res = await server.app.inject({ method: 'GET', url, headers });
    // Any 4xx passes here; the exact 416 for a range past the file has its own test below.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('answer an unsatisfiable range with 416', async () => {
    server = makeTestServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/media/news/1-1.svg',
      headers: { range: 'bytes=999999-1000000' },
    });
    expect(res.statusCode).toBe(416);
  });
});

describe('start-up', () => {
  // Calls `buildServer` directly, since the error has to be thrown while the server is being
  // built: `toThrow` does not see a rejected promise. A server that does start is closed at once.
  const start = (dbPath: string) =>
    buildServer({ ...configFromEnv({}), dbPath, staticDir: null }).close();

  it.each([
    ['a database with a damaged page', damagePage, 'fails its integrity check'],
    [
      'a damaged file',
      (file: string) => fs.writeFileSync(file, 'SQLite format 3\0' + 'x'.repeat(5000)),
      'not a database',
    ],
    [
      'a file of another kind',
      (file: string) => fs.writeFileSync(file, 'name,phone\n'),
      'not a database',
    ],
    [
      'a database of another program',
      (file: string) => new Database(file).exec('CREATE TABLE invoice (id INTEGER)').close(),
      'not a Lirevo database',
    ],
    [
      'a database of a newer server',
      (file: string) => {
        const db = new Database(file);
        // With the right application id the file passes as one of this program's own, so the
        // version alone makes the start fail.
        db.pragma(`application_id = ${APPLICATION_ID}`);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
      },
      'newer than this server',
    ],
  ])('stops at %s with a message naming the path', async (_name, make, reason) => {
    const file = path.join(tempDir(), 'lirevo.db');
    make(file);
    expect(() => start(file)).toThrow(DatabaseStartError);
    // The second start on the same file must fail for the same reason, so a refused start may not
    // change the file in a way that lets it through.
    expect(() => start(file)).toThrow(
      new RegExp(`^the database ${file} cannot be used: .*${reason}`),
    );
  });

  it.each([
    ['', /^DB_PATH is empty/],
    ['/dev/null/x', /^the database \/dev\/null\/x cannot be used: its folder \/dev\/null cannot/],
  ])('stops at DB_PATH "%s" with a message naming it', (dbPath, message) => {
    // `/dev/null` is a device and not a folder, so no database folder can exist beneath it.
    expect(() => start(dbPath)).toThrow(DatabaseStartError);
    expect(() => start(dbPath)).toThrow(message);
  });

  it('takes over a database written before schema versions, dropping its clear codes', async () => {
    const file = path.join(tempDir(), 'old.db');
    const old = new Database(file);
    // The old table keeps the code in clear and has no `code_hash` column, and the file's
    // `user_version` is left at 0.
    old.exec(`CREATE TABLE seeded_area (name TEXT PRIMARY KEY);
      CREATE TABLE sms_code (phone TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL);
      INSERT INTO sms_code VALUES ('${PHONE}', '123456', 0);`);
    old.close();
    server = makeTestServer({ dbPath: file });
    // Registering stores a hashed code, so this succeeds only if start-up has replaced the old
    // `sms_code` table.
    await registered();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT count(*) AS n FROM student').get()).toEqual({ n: 1 });
  });
});
