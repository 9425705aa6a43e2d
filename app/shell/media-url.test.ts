/*
 * Checks that the configured media base is put before a path only inside the native shell.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * An object rather than a bare boolean: the mock reads `value` on each call, so every row can
 * switch the platform.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { mediaUrl } from './media-url';
import { settings } from './settings';

describe('mediaUrl', () => {
  it.each([
    [false, '/media/news/1.png', '/media/news/1.png'],
    [true, '/media/news/1.png', `${settings.mediaBaseUrl}/media/news/1.png`],
    [true, '', settings.mediaBaseUrl],
  ])('native %s: %s → %s', (isNative, path, expected) => {
    native.value = isNative;
    expect(mediaUrl(path)).toBe(expected);
  });
});
