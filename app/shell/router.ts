import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import TabsRoot from './tabs/tabs-root.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/home' },
  {
    path: '/tabs/',
    component: TabsRoot,
    children: [
      { path: '', redirect: '/tabs/home' },
      { path: 'home', component: () => import('../scores/home/home.vue') },
      { path: 'exam', component: () => import('../question-bank/exam/exam.vue') },
      { path: 'stave', redirect: '/tabs/stave/popular' },
      { path: 'stave/:category', component: () => import('../scores/stave-tab/stave-tab.vue') },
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

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
