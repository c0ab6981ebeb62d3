/*
 * Draws the header with a settings button and, except on "/", a back button whose target comes
 * from the app state.
 */
import { useLocation, useNavigate } from 'react-router';

import { useAppState } from '@/state';
import { InlineIcon } from '@/ui';

import { SettingsIcon } from '../pictures/pictures';
import { ArrowButton } from './ArrowButton';
import { HeaderBar } from './HeaderBar';
import { useGoBack } from './useGoBack';

export function MainHeader() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { BackLink } = useAppState();
  // A path such as '/company/' is opened directly, whatever the history holds; a negative number
  // steps back, or goes home from the page the app was opened at.
  const goBack = useGoBack(BackLink);
  return (
    <HeaderBar
      left={pathname !== '/' && <ArrowButton label="Volver" onClick={goBack} />}
      right={
        <button
          type="button"
          className="shell-header-button"
          aria-label="Ajustes"
          onClick={() => void navigate('/settings')}
        >
          <InlineIcon icon={SettingsIcon} />
        </button>
      }
    />
  );
}
