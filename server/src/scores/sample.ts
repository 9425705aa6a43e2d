/** The score library's sample data: scores, collections, the library's places and banners. */

export interface SampleStave {
  title: string;
  level: string;
  author: string;
  uploader: string;
  /** Cover picture under /media/library, or none. */
  cover: string;
  /** The score file under /media/scores. */
  content: string;
}

export interface SampleCollection {
  title: string;
  description: string;
  /** Empty: the collection has no cover. */
  cover: string;
  /** 1-based indexes into `sampleStaves`, in the collection's order. */
  staves: number[];
}

export interface SamplePlace {
  position: string;
  view: string;
  /** 1: a list of scores, 2: a list of collections. */
  type: 1 | 2;
  /** 1-based indexes into `sampleStaves` or `sampleCollections`, by type. */
  items: number[];
}

export const LIBRARY_FOLDER = 'library';
export const SCORES_FOLDER = 'scores';

const uploader = 'Lirevo 曲谱组';

/**
 * The score files by row: the written ones for the Latin titles that the search tests use, the
 * corpus files under Chinese titles of their own, the two-page score under "前奏曲 1/2".
 */
const scoreFiles = [
  'scale',
  'repeat',
  'piano',
  'piano',
  'scale',
  'beethoven-feuerfarb',
  'brahms-liebestreu',
  'debussy-les-cloches',
  'haydn-quartet-op76-2',
  'hensel-italien',
  'mendelssohn-volkslied-duet',
  'mozart-quartet-k464',
  'quilter-come-away-death',
  'schubert-die-taubenpost',
  'schubert-gute-nacht',
  'two-page',
  'beethoven-feuerfarb',
  'brahms-liebestreu',
  'debussy-les-cloches',
  'hensel-italien',
  'mendelssohn-volkslied-duet',
  'quilter-come-away-death',
  'schubert-die-taubenpost',
  'schubert-gute-nacht',
  'two-page',
  'mozart-quartet-k464',
];

function stave(title: string, level: string, author: string, picture: number) {
  return { title, level, author, uploader, cover: `/media/${LIBRARY_FOLDER}/cover-${picture}.svg` };
}

/** Titles to search for, Latin and Chinese, with the characters LIKE treats specially. */
const rows = [
  stave('Minuet', '一级', 'J. S. Bach', 1),
  stave('MINUET in G', '二级', 'J. S. Bach', 2),
  stave('Prelude', '三级', 'F. Chopin', 3),
  stave('100% 钢琴', '一级', '佚名', 4),
  stave('a_b', '一级', '佚名', 5),
  stave('致爱丽丝', '三级', 'L. van Beethoven', 6),
  stave('小星星变奏曲', '二级', 'W. A. Mozart', 7),
  stave('欢乐颂', '一级', 'L. van Beethoven', 8),
  stave('土耳其进行曲', '五级', 'W. A. Mozart', 1),
  stave('梦幻曲', '四级', 'R. Schumann', 2),
  stave('天鹅', '四级', 'C. Saint-Saëns', 3),
  stave('月光奏鸣曲 第一乐章', '六级', 'L. van Beethoven', 4),
  stave('卡农', '三级', 'J. Pachelbel', 5),
  stave('茉莉花', '一级', '江苏民歌', 6),
  stave('小夜曲', '四级', 'F. Schubert', 7),
  stave('拉德斯基进行曲', '三级', 'J. Strauss', 8),
  stave('G 弦上的咏叹调', '五级', 'J. S. Bach', 1),
  stave('绿袖子', '二级', '英格兰民歌', 2),
  stave('摇篮曲', '一级', 'J. Brahms', 3),
  stave('森林狂想曲', '三级', '吴金黛', 4),
  stave('少女的祈祷', '四级', 'T. Bądarzewska', 5),
  stave('野蜂飞舞', '八级', 'N. Rimsky-Korsakov', 6),
  stave('匈牙利舞曲 第五号', '六级', 'J. Brahms', 7),
  stave('彩云追月', '三级', '任光', 8),
  stave('前奏曲 1/2', '五级', '佚名', 1),
  stave('春江花月夜', '七级', '古曲', 2),
];

export const sampleStaves: SampleStave[] = rows.map((row, i) => ({
  ...row,
  content: `/media/${SCORES_FOLDER}/${scoreFiles[i] ?? 'scale'}.mxl`,
}));

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const sampleCollections: SampleCollection[] = [
  {
    title: '钢琴入门二十首',
    description: '从一级到五级，循序渐进的二十首钢琴小品。',
    cover: `/media/${LIBRARY_FOLDER}/collection-1.svg`,
    staves: range(1, 20),
  },
  {
    title: '考级曲目',
    description: '各级别常考曲目，附难度标记。',
    cover: '',
    staves: [9, 12, 22, 23, 26],
  },
  {
    title: '适合在周末午后慢慢弹奏的古典与浪漫时期小品合集',
    description: '标题很长的合集：巴赫、舒曼、勃拉姆斯。',
    cover: `/media/${LIBRARY_FOLDER}/collection-3.svg`,
    staves: [17, 10, 19],
  },
  {
    title: '中国名曲',
    description: '民歌与古曲改编。',
    cover: `/media/${LIBRARY_FOLDER}/collection-4.svg`,
    staves: [14, 20, 24, 25, 26],
  },
];

export const samplePlaces: SamplePlace[] = [
  { position: 'collection', view: 'popular', type: 2, items: [1, 2, 3, 4] },
  { position: 'recently', view: 'popular', type: 1, items: range(6, 15) },
  // The popular page's "TOP 100" shows the scores of the collection named here.
  { position: 'list', view: 'popular', type: 2, items: [1] },
];

export const sampleBanners = [1, 2, 3].map((n) => ({
  position: 'home',
  image: `/media/${LIBRARY_FOLDER}/banner-${n}.svg`,
}));
