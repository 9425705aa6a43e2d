import { apiRequest } from './client';

/** The server's news record; `image_list` comes only with a single article. */
export interface News {
  id: number;
  /** Server-relative media path of the list picture. */
  cover: string;
  title: string;
  description: string;
  /** Server-relative media paths of the article's pictures, in reading order. */
  image_list?: string[];
}

export function apiNewsList() {
  return apiRequest<News[]>('/api/student-news/list');
}

export function apiNewsFind(id: string | number) {
  return apiRequest<News>('/api/student-news/find', { params: { id } });
}
