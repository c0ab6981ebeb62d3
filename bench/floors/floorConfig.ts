import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';

// The same hint as the app's build: Ionic's component modules only define elements when asked to.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/;

/** A floor page's build: the page's folder as root, its own output folder, with or without the hint. */
export function floorConfig(page: 'ionic' | 'react', outDir: string, sideEffectHint: boolean): InlineConfig {
  return {
    configFile: false,
    root: fileURLToPath(new URL(`./${page}`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: sideEffectHint
        ? {
            treeshake: {
              moduleSideEffects: (id: string) => (ionicComponentModule.test(id) ? false : undefined),
            },
          }
        : {},
    },
  };
}
