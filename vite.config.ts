import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';

const apiTarget = process.env.VITE_DEV_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue(), contentSecurityPolicy()],
  publicDir: 'public',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': apiTarget, '/media': apiTarget },
  },
});
