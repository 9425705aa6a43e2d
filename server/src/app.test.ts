/*
 * Checks what the assembled server tells a browser: compression, caching, the page's content
 * policy and the nosniff header. One server over a temporary folder with a tiny built app is
 * shared by the request tests, so none of them should change its state. The last group also calls
 * `pagePolicy` directly, without a request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE } from './app';
import { pagePolicy } from './pagePolicy';
import { makeTestServer, type TestServer } from './test-server';

let dir: string;
let server: TestServer;

const META_POLICY = "default-src 'self'; connect-src 'self' https://api.example";
/**
 * Browsers ignore `frame-ancestors` in a meta tag, so it is expected in the header on top of the
 * page's own policy.
 */
const PAGE_POLICY = `${META_POLICY}; frame-ancestors 'none'`;

beforeAll(() => {
  // A stand-in for the built app: a page and one hashed asset, both big enough to compress.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // 200 lines of 16 characters make 3,200 bytes, well over the 1,024 from which answers are
  // compressed.
  const filler = '<!-- lirevo -->\n'.repeat(200);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${META_POLICY}" />` +
      `<div id="app"></div>${filler}`,
  );
  fs.writeFileSync(
    path.join(dir, 'assets', 'index-AbC123.js'),
    `export {};\n${'// x\n'.repeat(500)}`,
  );
  // Comes after the files are written: the server looks for `index.html` and lists the static
  // files when it starts.
  server = makeTestServer({ staticDir: dir });
});

afterAll(async () => {
  // Closed first, so the server is done with the folder before it is removed.
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding = 'gzip') =>
  server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('serving the app', () => {
  // The static plugin answers the first two; the app route has no file and falls to the not-found
  // handler, which compresses by itself.
  it.each([
    ['a hashed asset', '/assets/index-AbC123.js', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['an app route', '/tabs/exam', 'no-cache'],
  ])('sends %s compressed, cached as %s', async (_what, url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // Relies on the seeded list being over the compression threshold; a shorter one would go out
  // plain even for `br`.
  it('compresses an API answer for a client that takes it, and not for one that does not', async () => {
    const compressed = await get('/api/student-institution/list', 'br');
    expect(compressed.headers['content-encoding']).toBe('br');
    const plain = await get('/api/student-institution/list', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().length).toBeGreaterThan(0);
  });
});

describe('what answers tell the browser', () => {
  // The two paths are answered by different code, and HEAD must carry the same headers as GET with
  // an empty body.
  it.each([
    ['GET', '/'],
    ['GET', '/tabs/exam'],
    ['HEAD', '/'],
    ['HEAD', '/tabs/exam'],
  ] as const)('%s %s sends the page with its policy as a header', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(PAGE_POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (method === 'HEAD') expect(res.body).toBe('');
  });

  // Errors are included on purpose, such as the info without a token: the nosniff header is set as
  // a request arrives, whatever the answer becomes. Statuses are not checked here.
  it.each([
    '/api/student-institution/list',
    '/api/student/info',
    '/api/nothing-here',
    '/assets/index-AbC123.js',
    '/media/news/1-1.svg',
  ])('%s is sent with nosniff and no page policy', async (url) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  // The first policy ends in a semicolon, which must not be doubled when `frame-ancestors` is
  // appended; a page without a policy gets a default one.
  it.each([
    [
      'its own policy',
      `<meta http-equiv="Content-Security-Policy" content="${META_POLICY};">`,
      PAGE_POLICY,
    ],
    [
      'none',
      '<meta charset="utf-8">',
      "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    ],
  ])('a page with %s gets a policy that no other site may frame it', (_name, head, policy) => {
    expect(pagePolicy(`<!doctype html><head>${head}</head>`)).toBe(policy);
  });
});
