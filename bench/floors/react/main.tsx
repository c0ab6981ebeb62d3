// The leanest React page: one button.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <button type="button" style={{ margin: 16, padding: '12px 24px' }}>
    Iniciar sesión
  </button>,
);
