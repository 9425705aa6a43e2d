/*
 * Serves the article list and single articles from the news tables. A find checks the id's form,
 * loads the row, then adds its picture paths; an id of the wrong form and an unknown id end in the
 * same error.
 */
import type { RouteArea } from '../context';
import { UserError } from '../errors';
import { requireTexts } from '../fields';

interface NewsRow {
  id: number;
  cover: string;
  title: string;
  description: string;
}

/**
 * Number would also turn "1e0" or "01" into 1, so only plain digits get through.
 */
const ID = /^[1-9]\d{0,15}$/;

export const newsRoutes: RouteArea = (app, ctx) => {
  const { db } = ctx;

  app.get('/api/student-news/list', async () => {
    return db
      .prepare('SELECT id, cover, title, description FROM news ORDER BY position, id')
      .all() as NewsRow[];
  });

  app.get('/api/student-news/find', async (request) => {
    const { id } = requireTexts(request.query, ['id'] as const);
    const row = ID.test(id)
      ? (db
          .prepare('SELECT id, cover, title, description FROM news WHERE id = ?')
          .get(Number(id)) as NewsRow | undefined)
      : undefined;
    if (!row) throw new UserError('资讯不存在');
    const images = db
      .prepare('SELECT path FROM news_image WHERE news_id = ? ORDER BY position')
      .all(row.id) as { path: string }[];
    return { ...row, image_list: images.map((image) => image.path) };
  });
};
