import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { showNotify } from 'vant';
import TabsRoot from './tabs/tabs-root.vue';
// The first screen comes with the app's own code, not one round trip after it.
import HomePage from '../scores/home/home.vue';
import { placeholderRoutes } from '../scores/stave-tab/categories';

/** What the message bar says when a page's code could not be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/home' },
  {
    path: '/tabs/',
    component: TabsRoot,
    children: [
      { path: '', redirect: '/tabs/home' },
      { path: 'home', component: HomePage },
      { path: 'exam', component: () => import('../question-bank/exam/exam.vue') },
      {
        path: 'stave',
        component: () => import('../scores/stave-tab/stave-tab.vue'),
        children: [
          { path: '', redirect: '/tabs/stave/popular' },
          { path: 'popular', component: () => import('../scores/stave-tab/popular/popular.vue') },
          ...placeholderRoutes,
        ],
      },
      { path: 'mine', component: () => import('./mine/mine.vue') },
    ],
  },
  { path: '/school-info', component: () => import('../question-bank/school-info/school-info.vue') },
  { path: '/level-info', component: () => import('../question-bank/level-info/level-info.vue') },
  { path: '/survey', component: () => import('../question-bank/survey/survey.vue') },
  { path: '/exam-survey', component: () => import('../question-bank/exam-survey/exam-survey.vue') },
  { path: '/wrong-list', component: () => import('../question-bank/wrong-list/wrong-list.vue') },
  {
    path: '/stave-collection',
    component: () => import('../scores/stave-collection/stave-collection.vue'),
  },
  { path: '/stave', component: () => import('../scores/stave/stave.vue') },
  { path: '/news-info', component: () => import('./news-info/news-info.vue') },
  { path: '/login', component: () => import('./login/login.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/tabs/home' },
];

/** Loads the lazy pages the route needs; the router finds them loaded when it asks again. */
async function loadPages(to: RouteLocationNormalized): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const record of to.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') loads.push((component as () => Promise<unknown>)());
    }
  }
  await Promise.all(loads);
}

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  // A page whose code fails to arrive (a dropped connection) would fail the navigation with an
  // uncaught error. Instead the app stays where it is, says so, and the next tap tries again.
  router.beforeEach(async (to) => {
    try {
      await loadPages(to);
      return true;
    } catch {
      showNotify({ type: 'danger', message: PAGE_LOAD_FAILED });
      return false;
    }
  });
  return router;
}
