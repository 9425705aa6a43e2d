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
  /** 1-based indexes into the library's staves, in the collection's order. */
  staves: number[];
}

export interface SamplePlace {
  position: string;
  view: string;
  /** 1: a list of scores, 2: a list of collections. */
  type: 1 | 2;
  /** 1-based indexes into the library's staves or collections, by type. */
  items: number[];
}

export interface SampleBanner {
  position: string;
  image: string;
}

/** Everything the library area is seeded with. */
export interface SampleLibrary {
  staves: SampleStave[];
  collections: SampleCollection[];
  places: SamplePlace[];
  banners: SampleBanner[];
}

export const LIBRARY_FOLDER = 'library';
export const SCORES_FOLDER = 'scores';

export const SAMPLE_UPLOADER = 'Lirevo 曲谱组';

export const coverPath = (picture: number) => `/media/${LIBRARY_FOLDER}/cover-${picture}.svg`;
export const scorePath = (file: string) => `/media/${SCORES_FOLDER}/${file}.mxl`;

function stave(
  title: string,
  author: string,
  level: string,
  file: string,
  picture: number,
): SampleStave {
  return {
    title,
    level,
    author,
    uploader: SAMPLE_UPLOADER,
    cover: coverPath(picture),
    content: scorePath(file),
  };
}

/**
 * One row per score file, each under the title its file gives (the song's or the movement's
 * title where the file has one, else the work's), the usual Chinese name in front where the piece
 * has one, and the file's composer. The four small exercises are the app's own.
 */
const staves: SampleStave[] = [
  stave('C 大调音阶', 'Lirevo', '一级', 'scale', 1),
  stave('反复记号', 'Lirevo', '一级', 'repeat', 2),
  stave('双手和弦', 'Lirevo', '一级', 'piano', 3),
  stave('长练习曲', 'Lirevo', '二级', 'two-page', 4),
  stave('Feuerfarb', 'Ludwig van Beethoven', '四级', 'beethoven-feuerfarb', 5),
  stave('Liebestreu', 'Johannes Brahms', '五级', 'brahms-liebestreu', 6),
  stave('钟声 Les cloches', 'Claude Debussy', '四级', 'debussy-les-cloches', 7),
  stave(
    '五度四重奏 String Quartet in D minor, Hob.III:76, Op.76 No.2',
    'Joseph Haydn',
    '八级',
    'haydn-quartet-op76-2',
    8,
  ),
  stave('Italien', 'Fanny Hensel', '四级', 'hensel-italien', 1),
  stave('Volkslied', 'Felix Mendelssohn-Bartholdy', '三级', 'mendelssohn-volkslied-duet', 2),
  stave(
    'A 大调第十八弦乐四重奏 K.464 第一乐章 Allegro',
    'Wolfgang Amadeus Mozart',
    '八级',
    'mozart-quartet-k464',
    3,
  ),
  stave('来吧，死神 Come Away, Death', 'Roger Quilter', '五级', 'quilter-come-away-death', 4),
  stave('信鸽 Die Taubenpost', 'Franz Schubert', '五级', 'schubert-die-taubenpost', 5),
  stave('晚安 Gute Nacht', 'Franz Schubert', '五级', 'schubert-gute-nacht', 6),
];

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const collections: SampleCollection[] = [
  {
    title: 'Lirevo 曲谱全集',
    description: '本库的全部曲谱：入门练习、艺术歌曲与弦乐四重奏。',
    cover: `/media/${LIBRARY_FOLDER}/collection-1.svg`,
    staves: range(1, staves.length),
  },
  {
    title: '弦乐四重奏',
    description: '海顿与莫扎特的弦乐四重奏。',
    cover: '',
    staves: [8, 11],
  },
  {
    title: '适合在周末午后慢慢聆听的德语、法语与英语艺术歌曲合集',
    description: '贝多芬、勃拉姆斯、德彪西、亨泽尔、门德尔松、奎尔特与舒伯特的艺术歌曲。',
    cover: `/media/${LIBRARY_FOLDER}/collection-3.svg`,
    staves: [5, 6, 7, 9, 10, 12, 13, 14],
  },
  {
    title: '入门练习',
    description: '音阶、反复记号与双手和弦的小练习。',
    cover: `/media/${LIBRARY_FOLDER}/collection-4.svg`,
    staves: [1, 2, 3, 4],
  },
];

const places: SamplePlace[] = [
  { position: 'collection', view: 'popular', type: 2, items: [1, 2, 3, 4] },
  { position: 'recently', view: 'popular', type: 1, items: [14, 13, 7, 12, 5, 11, 6, 8] },
  // The popular page's "TOP 100" shows the scores of the collection named here.
  { position: 'list', view: 'popular', type: 2, items: [1] },
];

const banners: SampleBanner[] = [1, 2, 3].map((n) => ({
  position: 'home',
  image: `/media/${LIBRARY_FOLDER}/banner-${n}.svg`,
}));

export const sampleLibrary: SampleLibrary = { staves, collections, places, banners };
