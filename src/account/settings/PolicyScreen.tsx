/*
 * Shows the policy text that usePolicy supplies as a settings page, drawn by PolicyMarkup.
 */
import { PolicyMarkup } from '../policy/PolicyMarkup';
import { usePolicy } from '../policy/usePolicy';

export function PolicyScreen() {
  const markup = usePolicy();
  return (
    <div className="settings-page policy-page">
      <PolicyMarkup markup={markup} className="fill" />
    </div>
  );
}
