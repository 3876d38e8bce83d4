import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their CSS are pulled in per use, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Vant's icon font comes inline; its fallback on an outside CDN would be the one address the app
    // calls beyond its own server, and the content policy refuses it.
    {
      name: 'vant-icon-font-own',
      enforce: 'pre',
      transform(code, id) {
        if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined;
        return code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/g, '');
      },
    },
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
  build: { target: 'es2020', chunkSizeWarningLimit: 900, manifest: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
});
