import { describe, expect, it } from 'vitest';
import { connectHosts } from './contentSecurityPolicy';

describe('the connect-src hosts of the page policy', () => {
  it.each([
    [{}, false, ['http://127.0.0.1:8080']],
    [
      { VITE_SOUNDFONT_HOST: 'https://fonts.example/base' },
      false,
      ['http://127.0.0.1:8080', 'https://fonts.example'],
    ],
    [
      { VITE_API_BASE_URL: 'https://api.example', VITE_MEDIA_BASE_URL: 'https://api.example' },
      false,
      ['https://api.example'],
    ],
    [{ VITE_SOUNDFONT_HOST: 'javascript:alert(1)' }, false, ['http://127.0.0.1:8080']],
    [{}, true, ['http://127.0.0.1:8080', 'ws:', 'wss:']],
  ])('%o (development %s) adds %o', (env, dev, hosts) => {
    expect(connectHosts(env, dev)).toEqual(hosts);
  });
});
