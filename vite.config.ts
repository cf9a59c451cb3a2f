import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { BOOT_SPLASH_ID } from './src/ui/boot_splash.ts';
import { type LogoSource, SplashLogos } from './src/ui/logos.ts';
import { treeshake } from './vite.treeshake.ts';

/**
 * The page draws its own copy of the splash (src/ui/splash.css, with the same pictures) before
 * the app's script has been fetched and run; the app's splash screen then takes its place. The
 * pictures are asked for from the head, so they are there for that first frame.
 */
function bootSplash(): Plugin {
  const css = readFileSync(fileURLToPath(new URL('./src/ui/splash.css', import.meta.url)), 'utf8');
  const link = (logo: LogoSource) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href: logo.src, imagesrcset: logo.srcSet, imagesizes: logo.sizes },
    injectTo: 'head' as const,
  });
  const picture = (className: string, logo: LogoSource) =>
    `<img class="${className}" src="${logo.src}" srcset="${logo.srcSet}" sizes="${logo.sizes}" alt="">`;
  return {
    name: 'boot-splash',
    transformIndexHtml: () => [
      link(SplashLogos.mark),
      link(SplashLogos.text),
      { tag: 'style', children: css, injectTo: 'head' },
      {
        tag: 'div',
        attrs: { id: BOOT_SPLASH_ID, class: 'zv-splash', 'aria-hidden': 'true' },
        children: [
          '<div class="zv-splash-tint"></div>',
          picture('zv-splash-mark', SplashLogos.mark),
          picture('zv-splash-text', SplashLogos.text),
        ].join(''),
        injectTo: 'body-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), bootSplash()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  resolve: {
    alias: {
      'firebase/analytics': fileURLToPath(
        new URL('./src/platform/web_backend/firebase_analytics.ts', import.meta.url),
      ),
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/web_backend/firebase_messaging.ts', import.meta.url),
      ),
    },
  },
  build: {
    outDir: 'dist',
    rolldownOptions: { treeshake },
  },
  test: {
    // Component tests draw whole Ionic screens: on a busy machine 5 s is too tight.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          // The Ionic element wrappers (src/ui/ionic) set element properties only in the browser
          // build of @lit/react
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
            },
          ],
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          environment: 'jsdom',
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
