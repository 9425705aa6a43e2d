import type { BrowserContext } from 'playwright-core';
import type { AppServer } from './server';

/** Registers a student straight through the API, as the register card would. */
export async function registerStudent(
  server: AppServer,
  phone: string,
  password: string,
): Promise<void> {
  await server.app.inject({ method: 'GET', url: '/api/student/sms-send', query: { phone } });
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/student/register',
    payload: { username: phone, password, sms_code: server.smsCodes.get(phone) },
  });
  if (res.statusCode !== 200) throw new Error(`registration failed: ${res.body}`);
}

/** A bearer token for a registered student. */
export async function loginToken(
  server: AppServer,
  phone: string,
  password: string,
): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/student/login',
    payload: { username: phone, password, device: '490' },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  return res.json().access_token as string;
}

/** Every page of the context starts with the student's token in place, as after a login. */
export async function holdToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => localStorage.setItem('access_token', value), token);
}
