import { useNavigate } from 'react-router';

import { useSession } from '@/state';
import { ListItem } from '@/ui';

import { AskDeleteAccount, AskSignOut } from './settingsQuestions';

const pages = [
  { title: 'Perfil', description: 'Email, nombre, foto de perfil...', path: '/settings/profile/' },
  {
    title: 'Políticas de privacidad',
    description: 'Política de privacidad, política de cookies...',
    path: '/settings/policy/',
  },
  { title: 'Ayuda', description: 'Contacta con nosotros, información adicional...', path: '/settings/help/' },
];

export function SettingsMenu() {
  const navigate = useNavigate();
  const { token, signOut } = useSession();
  return (
    <div className="settings-menu">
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
        <ListItem title="Cerrar sesión" onClick={() => AskSignOut(signOut)} />
      </div>
      <div className="settings-row danger">
        <ListItem title="Eliminar perfil" onClick={() => AskDeleteAccount(token, signOut)} />
      </div>
    </div>
  );
}
