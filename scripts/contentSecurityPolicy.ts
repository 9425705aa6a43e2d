import type { Plugin } from 'vite';

/** The placeholder in index.html's policy that the hosts the app fetches from replace. */
const placeholder = '%LIREVO_CONNECT_HOSTS%';

/** The settings' defaults for hosts that are not set at build time (app/shell/settings.ts). */
const defaults: Record<string, string> = {
  VITE_API_BASE_URL: '',
  VITE_MEDIA_BASE_URL: 'http://127.0.0.1:8080',
  VITE_SOUNDFONT_HOST: '/soundfont-host',
};

/** The origin of an absolute address; undefined for a path of the app's own origin. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The sources that connect-src allows besides 'self': the API, media and soundfont hosts. */
export function connectHosts(env: Record<string, string | undefined>, dev: boolean): string[] {
  const hosts = Object.entries(defaults)
    .map(([name, fallback]) => originOf(env[name] || fallback))
    .filter((origin): origin is string => origin !== undefined);
  // The development server's live reload talks over a web socket.
  return [...new Set(dev ? [...hosts, 'ws:', 'wss:'] : hosts)];
}

/**
 * Fills the connect-src hosts of index.html's Content-Security-Policy from the build's settings,
 * so that the app fetches only from its own origin and the hosts it is configured for.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  let dev = false;
  return {
    name: 'lirevo-content-security-policy',
    configResolved(config) {
      env = config.env;
      dev = config.command === 'serve';
    },
    transformIndexHtml(html) {
      return html.replace(placeholder, connectHosts(env, dev).join(' '));
    },
  };
}
