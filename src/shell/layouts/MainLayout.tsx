/*
 * Puts the main header above the routed screen through the shared header layout.
 */
import { MainHeader } from '../headers/MainHeader';
import { HeaderLayout } from './HeaderLayout';

export function MainLayout() {
  return <HeaderLayout kind="main" header={<MainHeader />} />;
}
