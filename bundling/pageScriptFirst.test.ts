import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

import { PAGE_SCRIPT, PageScriptFirst } from './pageScriptFirst';

function pageAfterBuild(html: string): string {
  const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: html } };
  const hook = PageScriptFirst().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle as unknown as Rolldown.OutputBundle);
  return bundle['index.html'].source;
}

const head = (inside: string) => `<html><head>\n    ${inside}\n  </head><body></body></html>`;

describe('the page script ahead of the style sheets', () => {
  it('has the style sheets asked for before it, and the start scripts where they were', () => {
    const built = pageAfterBuild(
      head(
        [
          `<script src="${PAGE_SCRIPT}"></script>`,
          '<script defer src="/assets/index-1.classic.js"></script>',
          '<link rel="stylesheet" crossorigin href="/assets/index.css">',
          '<link rel="stylesheet" href="/assets/plain.css">',
          '<link rel="preload" as="script" href="/assets/boot-1.classic.js">',
        ].join('\n    '),
      ),
    );
    const tags = built.match(/<(link|script)[^>]*>/g) ?? [];
    expect(tags).toEqual([
      '<link rel="preload" as="style" crossorigin href="/assets/index.css">',
      '<link rel="preload" as="style" href="/assets/plain.css">',
      `<script src="${PAGE_SCRIPT}">`,
      '<script defer src="/assets/index-1.classic.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '<link rel="stylesheet" href="/assets/plain.css">',
      '<link rel="preload" as="script" href="/assets/boot-1.classic.js">',
    ]);
  });

  it('stops the build of a page that does not run it', () => {
    expect(() => pageAfterBuild(head('<script defer src="/assets/index-1.classic.js"></script>'))).toThrow(
      PAGE_SCRIPT,
    );
  });
});
