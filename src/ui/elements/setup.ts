import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Sets up the toolkit once, before its first element is drawn. Its elements come defined by the
 * bindings beside this file, each with the code that draws it, so nothing here loads them.
 */
export function setupElements(config: IonicConfig = {}): void {
  // The toolkit hides elements that are not hydrated, unless told that its elements define themselves.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
