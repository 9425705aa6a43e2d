/*
 * Serves the student accounts: a phone gets an SMS code, registers with it, and then trades phone
 * and password for a bearer token that the info and logout routes take. The limits, back-offs and
 * hash queue are made once per call of `accountRoutes` and shared by all its requests; they live
 * in memory and start empty with each server, while students and tokens are kept in the database.
 * Each route does its cheap checks before hashing a password or sending a code, and refuses by
 * throwing, which leaves the answer to the app's error handler.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context';
import { AuthError, UserError } from '../errors';
import { requireTexts } from '../fields';
import { bearerToken, requireStudent } from './auth';
import { SmsCodes } from './codes';
import { addressKey, FailureBackoff, SlidingLimit } from './limits';
import { newToken, PasswordHasher, tokenDigest, UNMATCHABLE_HASH } from './passwords';

/**
 * Eleven digits starting with 1, with nothing before or after them.
 */
const PHONE = /^1\d{10}$/;
const CODE_INTERVAL_MS = 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Logins one account keeps at once; a new one beyond them ends the oldest. */
export const LIVE_TOKENS = 10;
/**
 * One text for the interval and for every send limit, so the answer does not say which was
 * reached.
 */
const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试';
const TOO_MANY_LOGINS = '登录尝试过于频繁，请稍后再试';

function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new UserError('手机号格式不正确');
}

/**
 * A missing or empty header gives undefined, so such requests do not share one device key; the
 * phone, address and overall limits still count them.
 */
function deviceOf(request: FastifyRequest): string | undefined {
  const device = request.headers['device-id'];
  return typeof device === 'string' && device !== '' ? device : undefined;
}

export const accountRoutes: RouteArea = (app, ctx) => {
  const { db } = ctx;
  const codes = new SmsCodes(db, ctx.config.smsCodeSecret);
  const hasher = new PasswordHasher(ctx.config.hashQueueLength);
  // The window slides: ten codes within the last 24 hours, not per calendar day.
  const sendsPerPhone = new SlidingLimit(10, DAY_MS);
  const sendsPerDevice = new SlidingLimit(5, HOUR_MS);
  const sendsPerAddress = new SlidingLimit(20, HOUR_MS);
  const sendsOverall = new SlidingLimit(ctx.config.smsSendsPerHour, HOUR_MS);
  // Five free failures per phone from one address, then 1 s, 2 s, 4 s ... up to 15 min between
  // tries. Counted per address too, so others' failures never lock the phone's owner out.
  const phoneBackoff = new FailureBackoff(5, 1000, 15 * 60 * 1000);
  // Counts failures for all phones tried from one address. The 21st brings a 1 s wait, the 30th
  // 512 s, and from the 31st on the 15 min ceiling holds.
  const addressBackoff = new FailureBackoff(20, 1000, 15 * 60 * 1000);

  // Every account route counts against its address, on top of the checks of each route.
  void app.register(async (scope) => {
    // Awaited so the plugin's hook is in place before the routes below are added; it attaches to
    // routes as they are declared. Registered on `scope`, it leaves the other areas' routes
    // uncounted.
    await scope.register(rateLimit, {
      max: ctx.config.accountRequestsPerMinute,
      timeWindow: 60 * 1000,
      keyGenerator: (request) => addressKey(request.ip),
      // The plugin throws this object, and its `statusCode` leads the error handler to answer 531.
      errorResponseBuilder: () => ({ statusCode: 531, message: '请求过于频繁，请稍后再试' }),
    });

    scope.post('/api/student/login', async (request) => {
      const { username, password } = requireTexts(request.body, ['username', 'password'] as const);
      const now = ctx.now();
      const address = addressKey(request.ip);
      // No account has a malformed phone; such tries share one key, not one each.
      const phoneKey = `${PHONE.test(username) ? username : '-'} ${address}`;
      // Stands before the hash, so a refused try costs no hashing; it is not counted as a failure
      // either and does not lengthen the wait.
      if (phoneBackoff.waitFor(phoneKey, now) > 0 || addressBackoff.waitFor(address, now) > 0) {
        throw new UserError(TOO_MANY_LOGINS);
      }
      const row = db
        .prepare('SELECT id, password_hash FROM student WHERE phone = ?')
        .get(username) as { id: number; password_hash: string } | undefined;
      // An unknown phone is hashed like a known one, so the time tells nothing.
      const matches = await hasher.verify(password, row?.password_hash ?? UNMATCHABLE_HASH);
      // A full hash queue throws before this point, so a busy answer counts as no failure. The
      // clock is read anew below because the hash may have queued, and the wait should run from
      // its end.
      if (!row || !matches) {
        phoneBackoff.failed(phoneKey, ctx.now());
        addressBackoff.failed(address, ctx.now());
        throw new UserError('手机号或密码错误');
      }
      // Clears this phone's count only; the address keeps its failures until 30 minutes pass
      // without another.
      phoneBackoff.succeeded(phoneKey);
      const token = newToken();
      // The three statements take effect together or not at all. The insert precedes the trim, so
      // the new token is among those counted.
      db.transaction(() => {
        db.prepare('DELETE FROM student_token WHERE student_id = ? AND created_at <= ?').run(
          row.id,
          now - ctx.config.tokenLifetimeMs,
        );
        db.prepare(
          'INSERT INTO student_token (token_digest, student_id, created_at) VALUES (?, ?, ?)',
        ).run(tokenDigest(token), row.id, now);
        // Keeps the newest ten: an eleventh login removes the oldest. `rowid` settles ties between
        // tokens made in the same millisecond.
        db.prepare(
          `DELETE FROM student_token WHERE student_id = ? AND token_digest NOT IN (
             SELECT token_digest FROM student_token WHERE student_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        ).run(row.id, row.id, LIVE_TOKENS);
      })();
      return { access_token: token };
    });

    scope.post('/api/student/logout', async (request) => {
      const token = bearerToken(request);
      if (token === undefined) throw new AuthError();
      // Ends this login alone; a token with no row deletes nothing and gets the same answer.
      db.prepare('DELETE FROM student_token WHERE token_digest = ?').run(tokenDigest(token));
      return {};
    });

    scope.get('/api/student/info', async (request) => {
      const student = requireStudent(ctx, request);
      return { id: student.id, name: student.phone };
    });

    scope.get('/api/student/version', async (_request, reply) => {
      // Fastify sends a string as it is, so the type and the JSON quotes are supplied by hand.
      reply.type('application/json');
      return JSON.stringify(ctx.config.latestVersion);
    });

    scope.get('/api/student/sms-send', async (request) => {
      const { phone } = requireTexts(request.query, ['phone'] as const);
      checkPhone(phone);
      const now = ctx.now();
      const last = codes.lastSent(phone);
      if (last !== undefined && now - last < CODE_INTERVAL_MS) throw new UserError(TOO_MANY_CODES);
      const device = deviceOf(request);
      const address = addressKey(request.ip);
      // Only a code that goes out counts, so a refused request uses up no one's allowance.
      const counted: [SlidingLimit, string][] = [
        [sendsPerPhone, phone],
        [sendsPerAddress, address],
        [sendsOverall, ''],
      ];
      if (device !== undefined) counted.push([sendsPerDevice, device]);
      // All limits are asked before any is recorded, or a later refusal would use up an earlier
      // allowance. No await stands between asking and recording, so no other request can slip in.
      if (!counted.every(([limit, key]) => limit.allows(key, now))) {
        throw new UserError(TOO_MANY_CODES);
      }
      for (const [limit, key] of counted) limit.record(key, now);
      ctx.sendSms(phone, codes.issue(phone, now));
      return {};
    });

    scope.post('/api/student/register', async (request) => {
      const { username, password, sms_code } = requireTexts(request.body, [
        'username',
        'password',
        'sms_code',
      ] as const);
      checkPhone(username);
      if (password === '') throw new UserError('请输入密码');
      if (!codes.check(username, sms_code, ctx.now())) {
        throw new UserError('验证码错误或已过期');
      }
      // Follows the code check, so the route tells that a phone is taken only to a caller who
      // passed it.
      if (db.prepare('SELECT 1 FROM student WHERE phone = ?').get(username)) {
        throw new UserError('该手机号已注册');
      }
      const passwordHash = await hasher.hash(password);
      // Another request may have used the code or taken the phone while the hash was made.
      db.transaction(() => {
        // A throw rolls the transaction back, so a code consumed here is not lost if the phone
        // turns out to be taken. The time is read again, as the code may have expired during the
        // hash.
        if (!codes.consume(username, ctx.now())) throw new UserError('验证码错误或已过期');
        if (db.prepare('SELECT 1 FROM student WHERE phone = ?').get(username)) {
          throw new UserError('该手机号已注册');
        }
        db.prepare('INSERT INTO student (phone, password_hash, created_at) VALUES (?, ?, ?)').run(
          username,
          passwordHash,
          ctx.now(),
        );
      })();
      return {};
    });
  });
};
