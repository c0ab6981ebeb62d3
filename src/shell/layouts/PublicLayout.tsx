import { PublicHeader } from '../headers/PublicHeader';
import { HeaderLayout } from './HeaderLayout';

/** A full-height white page, padded clear of bars and notches. */
export function PublicLayout() {
  return <HeaderLayout kind="public" header={<PublicHeader />} />;
}
