/*
 * Drives the account endpoints through injected requests, from asking for an SMS code to
 * registering, logging in and reading the student's info. Every test puts a server of its own in
 * the shared `server` variable before its first request, and the hook closes that one afterwards.
 * Codes are read from `smsCodes` instead of a phone, and waits are passed by adding to
 * `clock.now`. Refused requests are expected as 531 with a message, a missing or unknown token as
 * 401.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test-server';

const PHONE = '13800001234';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * Asks for a fresh code, then registers with it. The answer to the send is not checked, so a
 * caller must leave a minute since the phone's last code or the send is refused unnoticed.
 */
async function register(s: TestServer, phone = PHONE, password = 'secret-1') {
  await s.app.inject({ method: 'GET', url: '/api/student/sms-send', query: { phone } });
  return s.app.inject({
    method: 'POST',
    url: '/api/student/register',
    payload: { username: phone, password, sms_code: s.smsCodes.get(phone) },
  });
}

describe('account routes', () => {
  it('registers, logs in and answers the info with the token', async () => {
    server = makeTestServer();
    expect((await register(server)).statusCode).toBe(200);
    // The login route reads `username` and `password`; the extra `device` field is accepted and
    // ignored.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/student/login',
      payload: { username: PHONE, password: 'secret-1', device: '490' },
    });
    expect(login.statusCode).toBe(200);
    const token = login.json().access_token as string;
    // 32 random bytes written as hex make 64 digits.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const info = await server.app.inject({
      method: 'GET',
      url: '/api/student/info',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(info.statusCode).toBe(200);
    expect(info.json().name).toBe(PHONE);
  });

  // The first two rows expect the same text, so the answer does not tell whether a phone is
  // registered.
  it.each([
    ['wrong password', { username: PHONE, password: 'nope' }, '手机号或密码错误'],
    ['unknown phone', { username: '13900000000', password: 'secret-1' }, '手机号或密码错误'],
    ['missing field', { username: PHONE }, '缺少参数：password'],
  ])('answers a login with %s with 531 and a message', async (_name, payload, message) => {
    server = makeTestServer();
    await register(server);
    const res = await server.app.inject({ method: 'POST', url: '/api/student/login', payload });
    expect(res.statusCode).toBe(531);
    expect(res.json()).toEqual({ message });
  });

  // The body breaks off after the colon, so parsing fails before the route runs; the app's error
  // handler makes the 531.
  it('answers bad JSON with 531, never a 500', async () => {
    server = makeTestServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/student/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(res.statusCode).toBe(531);
    expect(res.json().message).toBe('请求数据格式不正确');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', `Bearer ${'a'.repeat(64)}`],
    ['a malformed header', 'Bearer x'],
  ])('answers the info with 401 for %s', async (_name, authorization) => {
    server = makeTestServer();
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/student/info',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
  });

  it('rejects an expired or wrong code, a second registration and a bad phone', async () => {
    server = makeTestServer();
    await server.app.inject({
      method: 'GET',
      url: '/api/student/sms-send',
      query: { phone: PHONE },
    });
    const code = server.smsCodes.get(PHONE) as string;
    expect(code).toMatch(/^\d{6}$/);
    const attempt = (sms_code: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/student/register',
        payload: { username: PHONE, password: 'pw', sms_code },
      });
    // Picks six digits sure to differ from the random code, even when that code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await attempt(wrong)).json().message).toBe('验证码错误或已过期');
    server.clock.now += 3 * 60 * 1000 + 1;
    const expired = await attempt(code);
    expect(expired.statusCode).toBe(531);
    expect(expired.json().message).toBe('验证码错误或已过期');

    expect((await register(server)).statusCode).toBe(200);
    // Steps past the 60 s between codes, so `register` gets a new code and reaches the check for a
    // taken phone.
    server.clock.now += 61 * 1000;
    const again = await register(server);
    expect(again.json().message).toBe('该手机号已注册');

    const badPhone = await server.app.inject({
      method: 'GET',
      url: '/api/student/sms-send',
      query: { phone: '12345' },
    });
    expect(badPhone.json().message).toBe('手机号格式不正确');
  });

  it('sends at most one code a minute to a phone', async () => {
    server = makeTestServer();
    const send = () =>
      server.app.inject({ method: 'GET', url: '/api/student/sms-send', query: { phone: PHONE } });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).json().message).toBe('验证码发送过于频繁，请稍后再试');
    // Exactly a minute is enough: the route refuses only while less than 60,000 ms have passed.
    server.clock.now += 60 * 1000;
    expect((await send()).statusCode).toBe(200);
  });

  // The body is the version in quotes, `"1.0.6"`, which parses as JSON.
  it('answers the version setting as a JSON text', async () => {
    server = makeTestServer({ latestVersion: '1.0.6' });
    const res = await server.app.inject({ method: 'GET', url: '/api/student/version' });
    expect(res.json()).toBe('1.0.6');
  });
});
