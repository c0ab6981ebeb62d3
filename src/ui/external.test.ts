/*
 * Checks which addresses may leave the app and what happens to those that may. The table passes a
 * hand-made context to `externalAddressIn`, so its rules are tested apart from the build settings
 * and the real page. The `OpenExternal` tests use the current context instead and watch what
 * reaches the opener, which is shared module state and so is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AddressContext, externalAddressIn, OpenExternal, setExternalOpener } from './external';

/**
 * Page and service origins differ here, so a row shows which one a rule compares: blob addresses
 * go by the page, plain http by the service.
 */
const release: AddressContext = {
  pageOrigin: 'https://localhost',
  serviceOrigin: 'https://service.example',
  development: false,
};
const development: AddressContext = {
  pageOrigin: 'http://127.0.0.1:8080',
  serviceOrigin: 'http://127.0.0.1:8080',
  development: true,
};

describe('addresses that may leave the app', () => {
  it.each<[string, AddressContext, string | null]>([
    ['https://service.example/api/files/a1', release, 'https://service.example/api/files/a1'],
    ['https://elsewhere.example/help', release, 'https://elsewhere.example/help'],
    ['HTTPS://Service.Example/x', release, 'https://service.example/x'],
    ['blob:https://localhost/0f3a', release, 'blob:https://localhost/0f3a'],
    ['http://127.0.0.1:8080/api/repair/3/return', development, 'http://127.0.0.1:8080/api/repair/3/return'],
    // Plain http only for the development service, never in a release or for another host.
    ['http://service.example/api/repair/3/return', release, null],
    ['http://127.0.0.1:9999/x', development, null],
    ['http://evil.example/x', development, null],
    ['blob:https://elsewhere.example/0f3a', release, null],
    ['blob:null/0f3a', { ...release, pageOrigin: 'null' }, null],
    ['javascript:alert(1)', release, null],
    ['JaVaScRiPt:alert(1)', release, null],
    [' javascript:alert(1)', release, null],
    ['\u0001javascript:alert(1)', release, null],
    ['java\tscript:alert(1)', release, null],
    ['javascript&colon;alert(1)', release, null],
    ['data:text/html,<script>alert(1)</script>', release, null],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', release, null],
    ['file:///etc/passwd', release, null],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', release, null],
    ['intent:#Intent;action=android.intent.action.VIEW;end', release, null],
    ['vbscript:msgbox(1)', release, null],
    ['appnorvo://repairs/1', release, null],
    ['https:\\\\evil.example/x', release, null],
    ['https://service.example\\@evil.example/', release, null],
    ['/\\evil.example', release, null],
    ['https://good.example@evil.example/', release, null],
    ['https://good.example:pw@evil.example/', release, null],
    ['https://@evil.example/', release, null],
    ['https://evil.example/a b', release, null],
    ['https://evil.example/\nx', release, null],
    ['//evil.example/x', release, null],
    ['/api/files/a1', release, null],
    ['', release, null],
  ])('%j → %j', (address, context, opened) => {
    expect(externalAddressIn(address, context)).toBe(opened);
  });

  // The array matters most: turned into text it would be a valid https address, so the type must
  // be checked before parsing.
  it.each([undefined, null, 42, {}, ['https://a.example/']])(
    'refuses a value that is not text: %j',
    (value) => {
      expect(externalAddressIn(value, release)).toBeNull();
    },
  );
});

describe('OpenExternal', () => {
  // Passing null puts the default opener back, so a mock does not leak into the next test.
  afterEach(() => setExternalOpener(null));

  it('hands the parsed address to the installed opener and refuses the rest', () => {
    const opener = vi.fn();
    setExternalOpener(opener);
    OpenExternal('https://a.example');
    OpenExternal('javascript:alert(1)');
    OpenExternal('https://good@evil.example/');
    // Built from the real page origin, because `OpenExternal` compares blob addresses with
    // `window.location.origin`.
    OpenExternal(`blob:${window.location.origin}/0f3a`);
    // Comparing the whole call list also proves that the two refused addresses never reached the
    // opener. The first gained its final slash in parsing.
    expect(opener.mock.calls).toEqual([['https://a.example/'], [`blob:${window.location.origin}/0f3a`]]);
  });

  // The event is stopped before the address is judged, so a refused link cannot fall back to the
  // browser's own navigation.
  it('stops the event that asked for it, even for an address it refuses', () => {
    setExternalOpener(vi.fn());
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    OpenExternal('data:text/html,x', event);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('opens a new window without an installed opener', () => {
    // The spy replaces `window.open`, so no real window is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    OpenExternal('https://a.example/x');
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener');
    open.mockRestore();
  });
});
