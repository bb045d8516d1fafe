import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { assertSecrets } from './scripts/settingsCheck';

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
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          klineDemo: fileURLToPath(new URL('./kline-demo.html', import.meta.url)),
          kitDemo: fileURLToPath(new URL('./kit-demo.html', import.meta.url)),
        },
      },
    },
  };
});
