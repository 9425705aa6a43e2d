/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The type leaves props unchecked, so a wrong prop on an imported component passes TypeScript
  // here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Vite hands these over as text, so a numeric one must be parsed, and each may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TIMEOUT_MS?: string;
  readonly VITE_CACHE_TTL_MS?: string;
  readonly VITE_MEDIA_BASE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SERVICE_CONTACT?: string;
  readonly VITE_UPDATE_URL?: string;
  readonly VITE_SOUNDFONT_HOST?: string;
  readonly VITE_SOUNDFONT_ROOT?: string;
  readonly VITE_SOUNDFONT_EXTENSION?: string;
  readonly VITE_MAKER_URL?: string;
}
