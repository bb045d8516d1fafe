// The app's Vite config with the K-line demo page as the only entry, so that the chart bench
// builds even while the app's own page does not.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default defineConfig((env) => {
  const config = appConfig(env);
  return {
    ...config,
    build: {
      ...config.build,
      rollupOptions: {
        ...config.build.rollupOptions,
        input: { klineDemo: fileURLToPath(new URL('../kline-demo.html', import.meta.url)) },
      },
    },
  };
});
