import { QrIcon, RepairsIcon } from '../pictures/pictures';
import { MenuItem } from './MenuItem';

/** "Reparaciones": current on the home screen and on every repair's detail. */
export function repairsMenuItem(go: (path: string) => void): MenuItem {
  return new MenuItem({
    title: 'Reparaciones',
    path: '/repairs/',
    home: true,
    icon: RepairsIcon,
    onClick: go,
  });
}

/** "Leer QR": has no path, so it is never current. */
export function readQrMenuItem(readQr: () => Promise<void>): MenuItem {
  return new MenuItem({ title: 'Leer QR', icon: QrIcon, onClick: () => void readQr() });
}
