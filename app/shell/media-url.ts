import { isNativeShell, settings } from './settings';

/** Where to load a server-relative media path from: the server's origin inside the native shell. */
export function mediaUrl(path: string): string {
  return isNativeShell() ? `${settings.mediaBaseUrl}${path}` : path;
}
