/*
 * Checks that both callers share one banner ref and that the two calls lead to a single request,
 * for 'home'.
 */
import { describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ apiBannerFind: vi.fn() }));
vi.mock('../common/banner.request', () => api);

import { useHomeBanner } from './use-home-banner';

describe('useHomeBanner', () => {
  it('asks once and gives every user the same list', async () => {
    // Must be set first, as the first `useHomeBanner` call starts the load at once.
    api.apiBannerFind.mockResolvedValue([{ image: '/media/library/banner-1.svg' }]);
    const first = useHomeBanner();
    const second = useHomeBanner();
    expect(second.homeBanner).toBe(first.homeBanner);
    await vi.waitFor(() => expect(first.homeBanner.value).toHaveLength(1));
    expect(api.apiBannerFind).toHaveBeenCalledTimes(1);
    expect(api.apiBannerFind).toHaveBeenCalledWith('home');
  });
});
