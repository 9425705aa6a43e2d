/**
 * A library for the tests of searching and paging, not for users: a collection of 20 scores, and
 * titles to search for, Latin and Chinese, with the characters LIKE treats specially. Its rows
 * open the small written scores, whatever their titles.
 */
import { coverPath, sampleLibrary, scorePath, type SampleLibrary } from './sample';

const searchTitles = ['Minuet', 'MINUET in G', 'Prelude', '100% 钢琴', 'a_b'];
const fillerTitles = Array.from({ length: 19 }, (_, i) => `练习曲 ${i + 1}`);
const files = ['scale', 'repeat', 'piano', 'two-page'];

const staves = [...searchTitles, ...fillerTitles].map((title, i) => ({
  title,
  level: `${(i % 5) + 1}级`,
  author: '佚名',
  uploader: '测试',
  cover: coverPath((i % 8) + 1),
  content: scorePath(files[i % files.length] ?? 'scale'),
}));

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const pagingLibrary: SampleLibrary = {
  staves,
  collections: [
    {
      title: '二十首',
      description: '二十首曲谱，分三页。',
      cover: coverPath(1),
      staves: range(1, 20),
    },
    { title: '无封面', description: '没有封面的合集。', cover: '', staves: [21, 22, 23, 24] },
  ],
  places: [
    { position: 'collection', view: 'popular', type: 2, items: [1, 2] },
    { position: 'recently', view: 'popular', type: 1, items: range(6, 15) },
    { position: 'list', view: 'popular', type: 2, items: [1] },
  ],
  banners: sampleLibrary.banners,
};
