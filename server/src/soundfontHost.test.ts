/*
 * Requests files from a test server whose soundfont folder is a temporary directory holding a
 * single violin file. That file must come back with its content, and the other paths must answer
 * 404. The folder is filled before the server is built, and removed after the server has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTestServer } from './test-server';

describe('the soundfont host folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-host-'));
  fs.mkdirSync(path.join(dir, 'soundfont', 'MusyngKite'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'soundfont', 'MusyngKite', 'violin-mp3.js'), 'violin');
  const { app } = makeTestServer({ soundfontDir: dir });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/soundfont-host/soundfont/MusyngKite/violin-mp3.js', 200, 'violin'],
    ['/soundfont-host/soundfont/MusyngKite/viola-mp3.js', 404, undefined],
    ['/soundfont-host/../soundfont-host.test.ts', 404, undefined],
    ['/soundfont/MusyngKite/missing-mp3.js', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    // Rows without a body are the misses: their answer must not be an HTML page, which a script
    // loader could not use.
    if (body !== undefined) expect(answer.body).toBe(body);
    else expect(answer.headers['content-type']).not.toMatch(/html/);
  });
});
