/*
 * Turns each category key into a route whose page is loaded on demand from the `.vue` file of that
 * name in this folder.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';

/** The category pages that no tab offers yet, by key. */
export const placeholderCategories = [
  'all',
  'acg',
  'beginner',
  'children',
  'classical',
  'examination',
  'free',
  'news',
  'pop',
  'teaching',
] as const;

const pages = import.meta.glob<RouteComponent>('./*.vue');

export const placeholderRoutes: RouteRecordRaw[] = placeholderCategories.map((key) => {
  const load = pages[`./${key}.vue`];
  // A key without its page stops the import here, not a later navigation.
  if (!load) throw new Error(`no page for the category ${key}`);
  return { path: key, component: load };
});
