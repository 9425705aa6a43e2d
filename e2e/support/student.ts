import type { BrowserContext } from 'playwright-core';
import type { AppServer } from './server';

/** Registers a student through the API and logs in; gives the bearer token. */
export async function registerStudent(
  server: AppServer,
  phone = '13800002222',
  password = 'secret-1',
): Promise<string> {
  const { app, smsCodes } = server;
  await app.inject({ method: 'GET', url: '/api/student/sms-send', query: { phone } });
  await app.inject({
    method: 'POST',
    url: '/api/student/register',
    payload: { username: phone, password, sms_code: smsCodes.get(phone) },
  });
  const login = await app.inject({
    method: 'POST',
    url: '/api/student/login',
    payload: { username: phone, password, device: '490' },
  });
  const token = login.json().access_token;
  if (typeof token !== 'string') throw new Error(`login failed: ${login.body}`);
  return token;
}

/** Every page of the context starts with the token stored, as after a login. */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => localStorage.setItem('access_token', value), token);
}
