/*
 * Draws two plain notices, each of which removes the page's own welcome screen in a layout effect,
 * before the browser paints the notice.
 */
import { useLayoutEffect } from 'react';

import { dropPageWelcome } from './pageWelcome';

export function NoConnectionScreen() {
  useLayoutEffect(dropPageWelcome, []);
  return <div className="shell-status">No Connection</div>;
}

export function MaintenanceScreen() {
  useLayoutEffect(dropPageWelcome, []);
  return <div className="shell-status">Maintenance mode ON</div>;
}
