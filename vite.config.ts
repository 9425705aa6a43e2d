import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy, fontsFromOwnOrigin } from './scripts/contentSecurityPolicy';

const apiTarget = process.env.VITE_DEV_API_TARGET ?? 'http://127.0.0.1:8080';

/**
 * Ionic's component modules only define their element when asked to, but their package does not
 * say so, which keeps all of them (and @ionic/vue's wrappers for them) in the bundle.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  return {
    name: 'ionic-components-without-side-effects',
    transform(code, id) {
      if (!component.test(id)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/** Vant's styles of one import: `Button` and `showToast` bring "button" and "toast". */
export function vantStyleImports(code: string): string[] {
  const styles = new Set<string>();
  for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of (match[1] ?? '').split(',')) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)[0]
          ?.replace(/^type\s+/, '') ?? '';
      const component = name.replace(/^show(?=[A-Z])/, '');
      if (!/^[A-Z]/.test(component) || component === 'Locale') continue;
      const folder = component.replace(
        /[A-Z]/g,
        (c, i: number) => (i ? '-' : '') + c.toLowerCase(),
      );
      styles.add(`vant/es/${folder}/style/index`);
    }
  }
  return [...styles];
}

/** Each chunk brings the styles of the Vant parts it uses, instead of all of Vant's at start. */
function vantStylesOnUse(): Plugin {
  return {
    name: 'vant-styles-on-use',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0] ?? '')) return null;
      const styles = vantStyleImports(code);
      if (styles.length === 0) return null;
      return { code: `${styles.map((s) => `import '${s}';`).join('\n')}\n${code}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    ionicComponentsWithoutSideEffects(),
    vantStylesOnUse(),
    contentSecurityPolicy(),
    fontsFromOwnOrigin(),
  ],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The framework every screen needs, in its own file beside the app's start code: both
            // load side by side, and it stays cached across app releases.
            {
              name: 'framework',
              test: /[\\/]node_modules[\\/](@vue|vue|vue-router|pinia|axios|axios-cache-interceptor)[\\/]/,
            },
            { name: 'ionic', test: /[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': apiTarget, '/media': apiTarget, '/soundfont-host': apiTarget },
  },
});
