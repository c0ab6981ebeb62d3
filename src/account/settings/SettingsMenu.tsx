/*
 * Renders the settings menu: rows that navigate to a page, followed by two rows that ask a
 * question before signing out or deleting the account. Both questions share one open flag, and
 * while it is set the whole menu is hidden and inert.
 */
import { useNavigate } from 'react-router';

import { useSession } from '@/state';
import { ListItem } from '@/ui';

import { askDeleteAccount, askSignOut } from './settingsQuestions';
import { useQuestionOpen } from './useQuestionOpen';

/**
 * The path doubles as the React key of its row, so two entries must not share one.
 */
const pages = [
  { title: 'Perfil', description: 'Email, nombre, foto de perfil...', path: '/settings/profile/' },
  {
    title: 'Políticas de privacidad',
    description: 'Política de privacidad, política de cookies...',
    path: '/settings/policy/',
  },
  {
    title: 'Notificaciones',
    description: 'Avisos en el teléfono y por correo',
    path: '/settings/notifications/',
  },
  { title: 'Ayuda', description: 'Contacta con nosotros, información adicional...', path: '/settings/help/' },
];

export function SettingsMenu() {
  const navigate = useNavigate();
  const { token, signOut } = useSession();
  const question = useQuestionOpen();
  // Builds a click handler that raises the flag before it opens the dialog, so the menu is already
  // marked as covered when the question appears.
  const ask = (open: () => void) => () => {
    question.opened();
    open();
  };
  // Undefined instead of false removes both attributes while no question is open.
  return (
    <div
      className="settings-menu"
      aria-hidden={question.open || undefined}
      inert={question.open || undefined}
    >
      {pages.map((page) => (
        <div key={page.path} className="settings-row">
          <ListItem
            title={page.title}
            description={page.description}
            onClick={() => void navigate(page.path)}
          />
        </div>
      ))}
      <div className="settings-row">
        <ListItem title="Cerrar sesión" onClick={ask(() => askSignOut(signOut))} />
      </div>
      <div className="settings-row danger">
        <ListItem title="Eliminar perfil" onClick={ask(() => askDeleteAccount(token, signOut))} />
      </div>
    </div>
  );
}
