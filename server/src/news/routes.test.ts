/*
 * Runs the news endpoints through Fastify's inject, so no port is opened. Each case builds its own
 * test server, stores it in the shared variable and reads answers through one helper; the hook
 * then closes that server. The cases follow the list into each article and its media, then check
 * picture order and refusals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test-server';

let server: TestServer;
afterEach(() => server.app.close());

async function getJson(url: string, query: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'GET', url, query });
  return { status: res.statusCode, body: res.json() };
}

describe('news routes', () => {
  it('lists the sample articles, and every article and picture it names can be loaded', async () => {
    server = makeTestServer();
    const list = await getJson('/api/student-news/list');
    expect(list.status).toBe(200);
    expect(list.body.length).toBeGreaterThanOrEqual(4);
    for (const item of list.body) {
      expect(Object.keys(item).sort()).toEqual(['cover', 'description', 'id', 'title']);
      const found = await getJson('/api/student-news/find', { id: String(item.id) });
      expect(found.status).toBe(200);
      // A partial match, because the article carries image_list on top of the four fields the list
      // gives.
      expect(found.body).toMatchObject(item);
      expect(found.body.image_list.length).toBeGreaterThanOrEqual(2);
      for (const mediaPath of [item.cover, ...found.body.image_list]) {
        const media = await server.app.inject({ method: 'GET', url: mediaPath });
        expect(media.statusCode, mediaPath).toBe(200);
      }
    }
  });

  it('gives an article its pictures in reading order', async () => {
    server = makeTestServer();
    const found = await getJson('/api/student-news/find', { id: '1' });
    expect(found.body.image_list).toEqual([
      '/media/news/1-1.svg',
      '/media/news/1-2.svg',
      '/media/news/1-3.svg',
    ]);
  });

  // The first two cases get past the field check and end at the missing row; the last one stops
  // earlier, in requireTexts, hence its other message.
  it.each([
    ['an unknown id', { id: '999' }, '资讯不存在'],
    ['an id that is no number', { id: '1 OR 1=1' }, '资讯不存在'],
    ['no id', {}, '缺少参数：id'],
  ])('answers a find with %s with 531 and a message', async (_name, query, message) => {
    server = makeTestServer();
    expect(await getJson('/api/student-news/find', query)).toEqual({
      status: 531,
      body: { message },
    });
  });
});
