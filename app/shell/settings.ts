import { Capacitor } from '@capacitor/core';

/** Build-time settings: every value can be set through a VITE_ variable at build time. */
export interface AppSettings {
  /** Prefix of every "/api/..." path; empty means the page's own origin. */
  apiBaseUrl: string;
  /** Request time-out in milliseconds. */
  apiTimeoutMs: number;
  /** Lifetime of a cached GET answer in milliseconds. */
  cacheTtlMs: number;
  /** Put in front of server-relative media paths inside the native shell. */
  mediaBaseUrl: string;
  appVersion: string;
  serviceContact: string;
  updateUrl: string;
  /** Put in front of the path of every soundfont the app does not ship; our server serves it. */
  soundfontHost: string;
  /** Folder of the soundfont files, shipped ones under the app's public files. */
  soundfontRoot: string;
  soundfontExtension: string;
  /** The maker's web address, printed in the header of exported PDF pages. */
  makerUrl: string;
}

function readNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}

function readText(text: string | undefined, fallback: string): string {
  return text !== undefined && text !== '' ? text : fallback;
}

const env = import.meta.env;

export const settings: AppSettings = {
  apiBaseUrl: readText(env.VITE_API_BASE_URL, ''),
  apiTimeoutMs: readNumber(env.VITE_API_TIMEOUT_MS, 15000),
  cacheTtlMs: readNumber(env.VITE_CACHE_TTL_MS, 5 * 60 * 1000),
  mediaBaseUrl: readText(env.VITE_MEDIA_BASE_URL, 'http://127.0.0.1:8080'),
  appVersion: readText(env.VITE_APP_VERSION, '1.0.5'),
  serviceContact: readText(env.VITE_SERVICE_CONTACT, 'Tundasol'),
  updateUrl: readText(env.VITE_UPDATE_URL, 'https://lirevo.example.com/download'),
  soundfontHost: readText(env.VITE_SOUNDFONT_HOST, '/soundfont-host'),
  soundfontRoot: readText(env.VITE_SOUNDFONT_ROOT, '/soundfont'),
  soundfontExtension: readText(env.VITE_SOUNDFONT_EXTENSION, '.js'),
  makerUrl: readText(env.VITE_MAKER_URL, 'lirevo.example.com'),
};

/** True inside the phone's native shell, false in a plain browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
