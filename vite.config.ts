/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
// Runs on the dev and preview servers only; nothing of it reaches the app bundle.
import { demoApiPlugin } from './demo/vite_plugin';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';
import { firstPaintPlugin } from './scripts/first_paint';
import { fontPreloadPlugin } from './scripts/font_preload';
import { ICON_MODULE, pageIconsPlugin } from './scripts/page_icons';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const usesRealApi = (env.VITE_API_BASE_URL ?? '').trim() !== '';
  return {
    plugins: [
      react(),
      pageIconsPlugin(),
      svgr({ include: ICON_MODULE }),
      // Before the policy, which allows the inline script and styles it writes by their hashes.
      firstPaintPlugin(),
      contentSecurityPolicyPlugin(env),
      fontPreloadPlugin(),
      ...(usesRealApi ? [] : [demoApiPlugin()]),
    ],
    resolve: {
      // `@/core/...` instead of climbing out of a feature folder; tsconfig.json has the same.
      alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
    },
    build: {
      target: 'es2022',
      // Parallel local runs can build side by side (ZU_OUT_DIR=dist-a).
      outDir: process.env.ZU_OUT_DIR ?? 'dist',
      sourcemap: false,
    },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Page tests render lazily loaded pages; a busy machine needs the headroom.
      testTimeout: 15_000,
      pool: 'threads',
    },
  };
});
