import { externalAddress } from '@/ui';

/** The optional extra button of the welcome screen, as the service describes it. */
export interface WelcomeButton {
  show?: string;
  text?: string;
  href?: string;
  target?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Spanish button of a "/wlc-btn" reply, or null when none is to be shown. */
export function readWelcomeButton(data: unknown): WelcomeButton | null {
  if (!isRecord(data) || !isRecord(data.es)) return null;
  const button = data.es as WelcomeButton;
  // Only the text "true" counts: a yes/no true shows nothing.
  return button.show === 'true' ? button : null;
}

export type WelcomeAction =
  { kind: 'none' } | { kind: 'external'; href: string } | { kind: 'link'; href: string; target: string };

/** What a tap on the welcome button does. */
export function welcomeButtonAction(button: WelcomeButton): WelcomeAction {
  const given = typeof button.href === 'string' ? button.href.trim() : '#';
  // The same rule as every other address from the service, so a crafted reply cannot run script.
  const href = given === '#' ? null : externalAddress(given);
  if (href === null || href.startsWith('blob:')) return { kind: 'none' };
  const target = typeof button.target === 'string' && button.target !== '' ? button.target : 'self';
  if (target === '_blank') return { kind: 'external', href };
  // "self" (the default) means this window; other names keep their meaning.
  return { kind: 'link', href, target: target === 'self' ? '_self' : target };
}
