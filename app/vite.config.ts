import { fileURLToPath, URL } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chunkGroups, landingHints, precompress, vantIconFontFile } from './buildSteps';

export default defineConfig(({ mode }) => ({
  plugins: [
    // Every component is a <script setup> one (Vant's too): the Options API support is dead weight
    // in the entry, which the first screen parses and runs before it paints.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their CSS are pulled in per use, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconFontFile(fileURLToPath(new URL('../node_modules/.cache/qinglong-app', import.meta.url))),
    landingHints({
      page: 'src/pages/dataSheet/index.vue',
      login: 'src/pages/home/login.vue',
      poster: process.env.VITE_VIDEO_POSTER || loadEnv(mode, fileURLToPath(new URL('.', import.meta.url))).VITE_VIDEO_POSTER || '/media/poster.svg',
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/kelo': 'http://127.0.0.1:8080',
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/site': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  // The manifest lets scripts/size.mjs find what each screen loads.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
}));
