// The app draws Ionic's elements through one small wrapper module per element (the files beside
// this one) rather than the React package's single index: there every wrapper used anywhere, and
// the tabs, navigation and router outlet its own classes reference, would land in the first
// chunk. Here each screen's chunk brings the elements it draws.
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

/** Ionic's global configuration, set once before the first element is drawn. */
export function setupIonic(config: IonicConfig): void {
  // The elements' own build hides none of them before hydration; the page's style sheet
  // keys the body's display on this class.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
