import type { BuildOptions } from 'vite';

type RolldownOptions = NonNullable<BuildOptions['rolldownOptions']>;

/** The app's tree-shaking; the app benchmark builds its blank Ionic anchor with it too. */
export const treeshake: RolldownOptions['treeshake'] = {
  // Ionic's component modules only define classes and register nothing until a React wrapper
  // asks, but the package declares no side effects, so all 91 would be kept for its index.
  moduleSideEffects: [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/, sideEffects: false },
  ],
};
