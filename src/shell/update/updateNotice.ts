import './update.css';

/**
 * A bar at the bottom of the screen that tells of a new version; the app goes on under it until
 * the user taps "Actualizar". Plain elements: it must show whatever screen the app is on.
 */
export function showUpdateNotice(onUpdate: () => void): void {
  if (document.querySelector('.shell-update')) return;
  const notice = document.createElement('div');
  notice.className = 'shell-update';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'Nueva versión disponible';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'shell-update-button';
  button.textContent = 'Actualizar';
  button.addEventListener('click', () => {
    button.disabled = true;
    onUpdate();
  });
  notice.append(text, button);
  document.body.append(notice);
}
