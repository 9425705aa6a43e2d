/*
 * Checks how build settings become the page's Content-Security-Policy and which font sources
 * survive in a style sheet. The tables pass the settings in as plain objects, so no build or real
 * environment variable is involved. Expected values are exact: a changed order of hosts or
 * directives fails as well as a changed host.
 */
import { describe, expect, it } from 'vitest';
import {
  connectHosts,
  pagePolicy,
  withoutRemoteFallbackFonts,
  type BuildKind,
} from './contentSecurityPolicy';

// Empty settings still give a host outside production, because the media address defaults to the
// local server; the API and soundfont defaults are no absolute addresses and add nothing.
// Addresses are cut to their origin, repeated origins are merged, and the javascript: address is
// dropped.
describe('the connect-src hosts of the page policy', () => {
  it.each<[Record<string, string>, BuildKind, string[]]>([
    [{}, 'production', []],
    [{}, 'development', ['http://127.0.0.1:8080']],
    [{}, 'serve', ['http://127.0.0.1:8080', 'ws:', 'wss:']],
    [
      { VITE_SOUNDFONT_HOST: 'https://fonts.example/base' },
      'production',
      ['https://fonts.example'],
    ],
    [
      { VITE_API_BASE_URL: 'https://api.example', VITE_MEDIA_BASE_URL: 'https://api.example' },
      'production',
      ['https://api.example'],
    ],
    [{ VITE_SOUNDFONT_HOST: 'javascript:alert(1)' }, 'development', ['http://127.0.0.1:8080']],
  ])('%o (%s) adds %o', (env, kind, hosts) => {
    expect(connectHosts(env, kind)).toEqual(hosts);
  });
});

// A media host shows up in img-src, media-src and connect-src, while the web socket sources of the
// dev server go to connect-src alone.
describe('the page policy', () => {
  it.each<[Record<string, string>, BuildKind, string]>([
    [
      {},
      'production',
      "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; media-src 'self'; connect-src 'self'; " +
        "script-src 'self'; object-src 'none'; base-uri 'self'",
    ],
    [
      { VITE_MEDIA_BASE_URL: 'https://media.example/files' },
      'production',
      "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https://media.example; font-src 'self' data:; " +
        "media-src 'self' https://media.example; connect-src 'self' https://media.example; " +
        "script-src 'self'; object-src 'none'; base-uri 'self'",
    ],
    [
      {},
      'serve',
      "default-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: http://127.0.0.1:8080; font-src 'self' data:; media-src 'self' http://127.0.0.1:8080; " +
        "connect-src 'self' http://127.0.0.1:8080 ws: wss:; " +
        "script-src 'self'; object-src 'none'; base-uri 'self'",
    ],
  ])('for %o (%s) is %s', (env, kind, policy) => {
    expect(pagePolicy(env, kind)).toBe(policy);
  });
});

describe('fonts of the style sheets', () => {
  const face = (src: string) => `@font-face{font-family:icons;src:${src}}`;
  // A null in the last column means the sources must come back unchanged.
  it.each([
    [
      'drops a fallback on another host',
      'url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAAA) format("woff2")',
    ],
    [
      'drops one named with its scheme',
      "url(/fonts/i.woff2) format('woff2'), url('https://cdn.example/i.ttf') format('truetype')",
      "url(/fonts/i.woff2) format('woff2')",
    ],
    ['keeps a font of the own origin', 'url(/fonts/i.ttf)format("truetype")', null],
  ])('%s', (_name, src, kept) => {
    expect(withoutRemoteFallbackFonts(face(src))).toBe(face(kept ?? src));
  });
});
