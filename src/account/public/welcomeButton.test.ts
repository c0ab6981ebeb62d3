/*
 * Pins the two pure steps between the service's reply and a tap on the welcome button: which data
 * yields a button, and what its address and target lead to. Both are tables of cases run through
 * one assertion, without rendering or network.
 */
import { describe, expect, it } from 'vitest';

import { readWelcomeButton, welcomeButtonAction } from './welcomeButton';

describe('readWelcomeButton', () => {
  const shown = { show: 'true', text: 'Tienda', href: 'https://example.test/' };

  // The list case holds a valid button and still gives null, because the button has to sit under
  // "es" in a plain record.
  it.each([
    ['the Spanish button whose show is the text "true"', { es: shown }, shown],
    ['a yes/no true', { es: { ...shown, show: true } }, null],
    ['another show text', { es: { ...shown, show: 'TRUE' } }, null],
    ['no "es" member', { en: shown }, null],
    ['no data', undefined, null],
    ['data that is a list', [shown], null],
  ])('%s', (_, data, expected) => {
    expect(readWelcomeButton(data)).toEqual(expected);
  });
});

describe('welcomeButtonAction', () => {
  // The address is judged before the target, so "_blank" cannot turn a refused address into an
  // external one. The script address with a leading space and capitals checks that neither gets it
  // past the rule.
  it.each([
    ['no address', {}, { kind: 'none' }],
    ['"#"', { href: '#' }, { kind: 'none' }],
    ['a script address', { href: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a script address with "_blank"', { href: ' JavaScript:alert(1)', target: '_blank' }, { kind: 'none' }],
    ['a data address', { href: 'data:text/html,<script>x</script>' }, { kind: 'none' }],
    ['a relative address', { href: '/sign-in/' }, { kind: 'none' }],
    [
      'a web address with "_blank"',
      { href: 'https://example.test/a', target: '_blank' },
      { kind: 'external', href: 'https://example.test/a' },
    ],
    [
      'a web address without target',
      { href: 'https://example.test/' },
      { kind: 'link', href: 'https://example.test/', target: '_self' },
    ],
    ['a plain http address', { href: 'http://example.test/' }, { kind: 'none' }],
    ['an address with user-info', { href: 'https://example.test@evil.test/' }, { kind: 'none' }],
    [
      'a web address with a named target',
      { href: 'https://example.test/', target: 'tienda' },
      { kind: 'link', href: 'https://example.test/', target: 'tienda' },
    ],
  ])('%s', (_, button, expected) => {
    expect(welcomeButtonAction(button)).toEqual(expected);
  });
});
