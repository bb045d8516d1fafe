import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { assertSecrets } from './scripts/settingsCheck';
import { checkFirstLoad, firstScreenChunks, preloadFirstScreen } from './scripts/firstScreenChunk';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The demo pages of the kit and of the K-line chart are for the browser tests and the benches:
 * only the e2e and bench builds carry them, so a release `dist/` holds the app alone. The dev
 * server serves them in every mode.
 */
const demoModes: ReadonlySet<string> = new Set(['e2e', 'bench']);

function buildPages(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: page('./index.html') };
  if (demoModes.has(mode)) {
    pages.klineDemo = page('./kline-demo.html');
    pages.kitDemo = page('./kit-demo.html');
  }
  return pages;
}

/**
 * The entry's modules in one chunk and the home page's in another (see
 * scripts/firstScreenChunk.ts). Beside the home page load the entries and the background
 * services that start-up fetches while it comes.
 */
const firstPage = page('./src/pages/home/HomePage.vue');
const loadedWithFirstPage = [page('./src/pages/startup/backgroundServices.ts')];
const chunkGroups = firstScreenChunks({
  entry: page('./src/main.ts'),
  otherEntries: [page('./src/market/kline/demo/main.ts'), page('./src/ui/demo/main.ts')],
  page: firstPage,
  loadedWithPage: loadedWithFirstPage,
  sourceRoot: page('./src'),
});

function vueFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.vue'))
    .map((name) => join(folder, name));
}

/**
 * The Vant components the templates use, as the component resolver imports them. It adds those
 * imports only when a page is served, after the dev server's scan of the dependencies: found
 * then, they would be optimised anew and the page reloaded. Declared up front, the first load
 * of `npm start` is the only one.
 */
function vantComponentDependencies(): string[] {
  const names = new Set<string>();
  for (const file of vueFiles(page('./src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/<van-([a-z][a-z-]*)/g)) names.add(match[1]!);
  }
  const styles = [...names]
    .sort()
    .map((name) => `vant/es/${name}/style/index`)
    .filter((entry) => existsSync(page(`./node_modules/${entry}.mjs`)));
  return ['vant/es', ...styles];
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // A build with a cut or empty secret would sign requests that no gateway accepts.
  assertSecrets(env, `vite (${mode})`);
  const port = Number(env.APP_PORT || process.env.APP_PORT || 5173);
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      checkFirstLoad(),
      preloadFirstScreen([firstPage, ...loadedWithFirstPage]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            unitToConvert: 'px',
            viewportWidth: 375,
            unitPrecision: 5,
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 1,
            propList: ['*'],
            selectorBlackList: ['ignore-vw'],
          }),
        ],
      },
    },
    optimizeDeps: { include: vantComponentDependencies() },
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      // Builds and results the tests write into the tree, and the sandbox's own pages, are no
      // part of the app: a change there must not reload it.
      watch: { ignored: ['**/dist-*/**', '**/test-results/**', '**/sandbox/**'] },
    },
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1500,
      // Pictures stay files, fetched when a page shows them, never base64 in the first chunk.
      assetsInlineLimit: 0,
      rollupOptions: {
        input: buildPages(mode),
        output: {
          codeSplitting: { groups: chunkGroups },
        },
      },
    },
  };
});
