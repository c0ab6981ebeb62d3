/*
 * Draws a header with a back button except on "/"; without a link, useGoBack takes one step back.
 */
import { useLocation } from 'react-router';

import { ArrowButton } from './ArrowButton';
import { HeaderBar } from './HeaderBar';
import { useGoBack } from './useGoBack';

export function PublicHeader() {
  const { pathname } = useLocation();
  const goBack = useGoBack();
  return <HeaderBar left={pathname !== '/' && <ArrowButton label="Volver" onClick={goBack} />} />;
}
