/*
 * Defines the news tables and their first rows. openDatabase runs the schema at every start, which
 * is why it uses IF NOT EXISTS, but calls the seed just once per database, so a later change to
 * the samples does not reach a database already seeded.
 */
import type { DataArea, Db } from '../db';

interface SampleNews {
  title: string;
  description: string;
  /** Number of pictures under server/media/news: "<id>-1.svg" and on. */
  pictures: number;
}

const samples: SampleNews[] = [
  {
    title: '2026年春季音乐考级报名开始',
    description: '各考级机构春季报名时间与科目汇总，请提前做好准备。',
    pictures: 3,
  },
  {
    title: '学好乐理的五个好习惯',
    description: '从音名、音程到调式，循序渐进打好基础。',
    pictures: 2,
  },
  {
    title: '视唱练耳怎样练更有效',
    description: '每天十分钟，听辨与视唱能力稳步提升。',
    pictures: 3,
  },
  {
    title: '曲谱库新增一批钢琴名作',
    description: '古典与近现代作品同步上线，欢迎试弹与收藏。',
    pictures: 2,
  },
];

function seedNews(db: Db): void {
  const addNews = db.prepare(
    'INSERT INTO news (id, title, description, cover, position) VALUES (?, ?, ?, ?, ?)',
  );
  const addImage = db.prepare('INSERT INTO news_image (news_id, position, path) VALUES (?, ?, ?)');
  samples.forEach((sample, index) => {
    // Ids count from 1 and positions from 0: the third sample gets id 3, position 2, cover
    // 3-cover.svg and pictures 3-1.svg to 3-3.svg.
    const id = index + 1;
    // The article goes in before its pictures, whose news_id must refer to an existing row.
    addNews.run(id, sample.title, sample.description, `/media/news/${id}-cover.svg`, index);
    for (let picture = 1; picture <= sample.pictures; picture += 1) {
      addImage.run(id, picture, `/media/news/${id}-${picture}.svg`);
    }
  });
}

export const newsArea: DataArea = {
  name: 'news',
  schema: `
    CREATE TABLE IF NOT EXISTS news (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      cover TEXT NOT NULL,
      -- Order in the list, smallest first.
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS news_image (
      news_id INTEGER NOT NULL REFERENCES news(id),
      -- Reading order within the article.
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (news_id, position)
    );
  `,
  seed: seedNews,
};
