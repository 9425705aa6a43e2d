import type { Plugin } from 'vite';

/** The placeholder in index.html's policy `<meta>` that the build's policy replaces. */
const placeholder = '%LIREVO_CONTENT_SECURITY_POLICY%';

/**
 * The settings' defaults for hosts that are not set at build time (app/shell/settings.ts). The
 * media default is the development server, which a production build does not allow.
 */
const defaults: Record<string, string> = {
  VITE_API_BASE_URL: '',
  VITE_MEDIA_BASE_URL: 'http://127.0.0.1:8080',
  VITE_SOUNDFONT_HOST: '/soundfont-host',
};

/** The dev server with its live reload, a development build, or a production build. */
export type BuildKind = 'serve' | 'development' | 'production';

/** The origin of an absolute address; undefined for a path of the app's own origin. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function hostsOf(env: Record<string, string | undefined>, names: string[], kind: BuildKind) {
  const origins = names
    .map((name) => originOf(env[name] || (kind === 'production' ? '' : (defaults[name] ?? ''))))
    .filter((origin): origin is string => origin !== undefined);
  return [...new Set(origins)];
}

/** The sources that connect-src allows besides 'self': the API, media and soundfont hosts. */
export function connectHosts(env: Record<string, string | undefined>, kind: BuildKind): string[] {
  const hosts = hostsOf(env, Object.keys(defaults), kind);
  // The development server's live reload talks over a web socket.
  return kind === 'serve' ? [...hosts, 'ws:', 'wss:'] : hosts;
}

/**
 * The page's policy: everything from the app's own origin, pictures also as data addresses,
 * pictures, sound and score files from the media host that the native shell loads them from,
 * and requests to the configured hosts only.
 */
export function pagePolicy(env: Record<string, string | undefined>, kind: BuildKind): string {
  const media = hostsOf(env, ['VITE_MEDIA_BASE_URL'], kind);
  const sources = (...list: string[]) => list.join(' ');
  return [
    "default-src 'self'",
    // The dev server puts each style sheet in as a <style> element.
    ...(kind === 'serve' ? ["style-src 'self' 'unsafe-inline'"] : []),
    `img-src ${sources("'self'", 'data:', ...media)}`,
    `media-src ${sources("'self'", ...media)}`,
    `connect-src ${sources("'self'", ...connectHosts(env, kind))}`,
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * Writes the page's Content-Security-Policy into index.html from the build's settings, so that
 * the app loads and fetches only from its own origin and the hosts it is configured for. The
 * server sends the same policy as a header, with what a `<meta>` cannot carry.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  let kind: BuildKind = 'production';
  return {
    name: 'lirevo-content-security-policy',
    configResolved(config) {
      env = config.env;
      kind =
        config.command === 'serve' ? 'serve' : config.isProduction ? 'production' : 'development';
    },
    transformIndexHtml(html) {
      return html.replace(placeholder, pagePolicy(env, kind));
    },
  };
}
