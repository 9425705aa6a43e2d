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
 * The page's policy: everything from the app's own origin, pictures and fonts also as data
 * addresses, pictures, sound and score files from the media host that the native shell loads
 * them from, and requests to the configured hosts only.
 */
export function pagePolicy(env: Record<string, string | undefined>, kind: BuildKind): string {
  const media = hostsOf(env, ['VITE_MEDIA_BASE_URL'], kind);
  const sources = (...list: string[]) => list.join(' ');
  return [
    "default-src 'self'",
    // The UI kit writes its components' styles into <style> elements, the dev server its style
    // sheets, and the score page sets style attributes: styles may be inline, scripts never.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', ...media)}`,
    // The UI kit's icon font is built into its style sheet.
    "font-src 'self' data:",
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

/** A font source on another host after the first of a list: `,url(//host/f.woff) format("woff")`. */
const remoteFallbackFont = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g;

/** The style sheet without the font sources on other hosts that follow a first source. */
export function withoutRemoteFallbackFonts(css: string): string {
  return css.includes('@font-face') ? css.replace(remoteFallbackFont, '') : css;
}

/**
 * Drops the fallback font sources on other hosts from style sheets whose font is built in (the UI
 * kit's icon font names one): the policy refuses them, and the browser would still ask for one
 * on every start, telling a third party of each use of the app.
 */
export function fontsFromOwnOrigin(): Plugin {
  return {
    name: 'lirevo-fonts-from-own-origin',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css$/.test(id.split('?')[0] ?? '')) return null;
      const dropped = withoutRemoteFallbackFonts(code);
      return dropped === code ? null : { code: dropped, map: null };
    },
  };
}
