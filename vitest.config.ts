import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'eslint/**/*.test.js'],
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    // Tests that drive real sockets and timers can lose a race on a loaded CI machine: one retry there.
    retry: process.env.CI ? 1 : 0,
    env: { TZ: 'Asia/Shanghai' },
    // Vant's component styles import stylesheets, which only Vite can load.
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/].*[\\/]?style[\\/]/] } },
  },
});
