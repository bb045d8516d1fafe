import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { assertSecrets } from './scripts/settingsCheck';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // A build with a cut or empty secret would sign requests that no gateway accepts.
  assertSecrets(env, `vite (${mode})`);
  const port = Number(env.APP_PORT || process.env.APP_PORT || 5173);
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
    server: { host: '127.0.0.1', port, strictPort: true },
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1500,
      rollupOptions: { input: buildPages(mode) },
    },
  };
});
