/*
 * Fetches the banners of one position, `home` by default, through the shared client.
 */
import { apiRequest } from '../../shell/api/client';

export interface Banner {
  /** Server-relative image path. */
  image: string;
}

export function apiBannerFind(position = 'home') {
  return apiRequest<Banner[]>('/api/student-banner/find', { params: { position } });
}
