import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import App from './App.vue';
import { createAppRouter } from './router';
import { installInterceptors } from './api/client';
import { prefetchWhenIdle } from './prefetch';
import './store/user';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';

// 1. The request layer is in place before anything can call the server.
installInterceptors();
// 2. The `user` store is defined by the import above; screens create it on first use.
Locale.use('zh-CN', zhCN);
// 3. The app with the iOS look on every platform, then the router.
const router = createAppRouter();
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
// 4. State store and mount once the first navigation has resolved.
void router.isReady().then(() => {
  app.use(createPinia());
  app.mount('#app');
  // After the first screen, the score page's code comes while nothing else is going on.
  prefetchWhenIdle();
});
