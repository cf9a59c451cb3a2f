import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { type LogoSource, SplashLogos } from './src/ui/logos';

/**
 * The splash's pictures are fetched from the page's head, so they are there when its first frame
 * is drawn instead of being asked for only once the app's script has run.
 */
function preloadSplashLogos(): Plugin {
  const link = (logo: LogoSource) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href: logo.src, imagesrcset: logo.srcSet, imagesizes: logo.sizes },
    injectTo: 'head' as const,
  });
  return {
    name: 'preload-splash-logos',
    transformIndexHtml: () => [link(SplashLogos.mark), link(SplashLogos.text)],
  };
}

export default defineConfig({
  plugins: [react(), preloadSplashLogos()],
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
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define classes and register nothing until a React wrapper
        // asks, but the package declares no side effects, so all 91 would be kept for its index.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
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
          // Ionic's React wrappers set element properties only in the browser build of @lit/react
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
            },
          ],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
          environment: 'jsdom',
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
