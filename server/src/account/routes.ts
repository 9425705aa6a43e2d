import { randomInt } from 'node:crypto';
import type { RouteArea } from '../context';
import { UserError } from '../errors';
import { requireTexts } from '../fields';
import { requireStudent } from './auth';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './passwords';

const PHONE = /^1\d{10}$/;
const CODE_LIFETIME_MS = 3 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;

function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new UserError('手机号格式不正确');
}

export const accountRoutes: RouteArea = (app, ctx) => {
  const { db } = ctx;

  app.post('/api/student/login', async (request) => {
    const { username, password } = requireTexts(request.body, ['username', 'password'] as const);
    const row = db
      .prepare('SELECT id, password_hash FROM student WHERE phone = ?')
      .get(username) as { id: number; password_hash: string } | undefined;
    if (!row || !verifyPassword(password, row.password_hash)) {
      throw new UserError('手机号或密码错误');
    }
    const token = newToken();
    db.prepare(
      'INSERT INTO student_token (token_digest, student_id, created_at) VALUES (?, ?, ?)',
    ).run(tokenDigest(token), row.id, ctx.now());
    return { access_token: token };
  });

  app.get('/api/student/info', async (request) => {
    const student = requireStudent(db, request);
    return { id: student.id, name: student.phone };
  });

  app.get('/api/student/version', async (_request, reply) => {
    reply.type('application/json');
    return JSON.stringify(ctx.config.latestVersion);
  });

  app.get('/api/student/sms-send', async (request) => {
    const { phone } = requireTexts(request.query, ['phone'] as const);
    checkPhone(phone);
    const now = ctx.now();
    const last = db.prepare('SELECT sent_at FROM sms_code WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined;
    if (last && now - last.sent_at < CODE_INTERVAL_MS) {
      throw new UserError('验证码发送过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_code (phone, code, sent_at) VALUES (?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
    ).run(phone, code, now);
    ctx.sendSms(phone, code);
    return {};
  });

  app.post('/api/student/register', async (request) => {
    const { username, password, sms_code } = requireTexts(request.body, [
      'username',
      'password',
      'sms_code',
    ] as const);
    checkPhone(username);
    if (password === '') throw new UserError('请输入密码');
    const sent = db.prepare('SELECT code, sent_at FROM sms_code WHERE phone = ?').get(username) as
      { code: string; sent_at: number } | undefined;
    if (!sent || sent.code !== sms_code || ctx.now() - sent.sent_at > CODE_LIFETIME_MS) {
      throw new UserError('验证码错误或已过期');
    }
    if (db.prepare('SELECT 1 FROM student WHERE phone = ?').get(username)) {
      throw new UserError('该手机号已注册');
    }
    db.transaction(() => {
      db.prepare('INSERT INTO student (phone, password_hash, created_at) VALUES (?, ?, ?)').run(
        username,
        hashPassword(password),
        ctx.now(),
      );
      db.prepare('DELETE FROM sms_code WHERE phone = ?').run(username);
    })();
    return {};
  });
};
