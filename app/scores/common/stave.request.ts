import { apiRequest } from '../../shell/api/client';

/** One score in a list; paths are server-relative. */
export interface StaveItem {
  id: number;
  cover: string;
  title: string;
  level: string;
  author: string;
  uploader: string;
}

/** One collection of scores; `cover` is empty when it has none. */
export interface StaveCollection {
  id: number;
  cover: string;
  title: string;
  description: string;
}

/** What a place of the library shows: 1 = scores in `staves`, 2 = collections in `collection`. */
export interface CollectionPosition {
  type: number;
  collection?: StaveCollection[];
  staves?: StaveItem[];
}

/** One entry of the position-info answer. */
export interface CollectionPositionInfo {
  collection: (number | string)[];
}

export interface PageResult {
  data: StaveItem[];
  meta: { totalPages: number; currentPage: number };
}

/** One score to show: the path of its compressed MusicXML file and its title. */
export interface StaveInfo {
  content: string;
  title: string;
}

/** Query keys and texts sent beside `page` and `limit`. */
export type PageFilter = Record<string, string>;

/** Where a place starts before its answer: a type that shows nothing. */
export const PLACEHOLDER_POSITION: CollectionPosition = { type: 3 };

/** The filter of the scores of one collection. */
export function collectionFilter(id: number | string): PageFilter {
  return { 'filter.collections.id': `$eq:${id}` };
}

export function apiStaveCollectionPosition(position: string, view: string) {
  return apiRequest<CollectionPosition>('/api/student-stave/collection-position', {
    method: 'post',
    data: { position, view },
  });
}

export function apiStaveCollectionPositionInfo(position: string, view: string) {
  return apiRequest<CollectionPositionInfo[]>('/api/student-stave/collection-position-info', {
    method: 'post',
    data: { position, view },
  });
}

export function apiStaveCollectionInfo(id: number | string) {
  return apiRequest<StaveCollection>('/api/student-stave/collection-info', { params: { id } });
}

export function apiStaveInfo(id: number | string) {
  return apiRequest<StaveInfo>('/api/student-stave/stave-info', { params: { id } });
}

/** A "limit" in the filter takes the place of `limit`: the request carries one limit. */
export function apiStaveCollectionStavePage(page: number, limit = 10, filter: PageFilter = {}) {
  return apiRequest<PageResult>('/api/student-stave/collection-stave-page', {
    params: { page, limit, ...filter },
  });
}
