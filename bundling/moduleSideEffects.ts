import { relative } from 'node:path';

// @ionic/core declares no side-effect-free modules, so every component would stay in the bundle.
// Its component modules only define elements when their define function is called.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/;
const appScriptModule = /^src\/.+\.tsx?$/;

/**
 * The app's modules whose top level does more than declare what they export. Every other app
 * module counts as side-effect free: one whose exports a chunk does not use is left out of it,
 * and so is its top-level code, so a module that must act on load has to be named here.
 */
export const MODULES_WITH_EFFECTS: readonly string[] = [
  'src/main.tsx',
  'src/shell/start.ts',
  'src/i18n/i18n.ts',
  'src/ui/sanitizeMarkup.ts',
  'src/ui/notices/overlayParts.ts',
];

/** The bundler's side-effect hint for a module id: false when it has none, undefined to let it decide. */
export function ModuleSideEffects(root: string) {
  return (id: string): false | undefined => {
    if (ionicComponentModule.test(id)) return false;
    const path = relative(root, id).split('\\').join('/');
    if (appScriptModule.test(path) && !MODULES_WITH_EFFECTS.includes(path)) return false;
    return undefined;
  };
}
