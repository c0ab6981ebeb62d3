import { escapeHtml } from '../http/html.ts';

// A line that is nothing but an address becomes a link; addresses inside sentences stay text.
const LINK_LINE = /^(?:https?|appnorvo):\/\/\S+$/;

/**
 * The HTML body of a mail, drawn from its text: paragraphs at blank lines, every character
 * escaped, so that a name or a model typed by a user shows as typed and never as markup.
 */
export function mailHtml(subject: string, text: string): string {
  const paragraphs = text
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => `<p>${paragraph.split('\n').map(lineHtml).join('<br>\n')}</p>`);
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>
<body style="font-family:system-ui,sans-serif;color:#222;line-height:1.5">
${paragraphs.join('\n')}
</body>
</html>
`;
}

function lineHtml(line: string): string {
  const trimmed = line.trim();
  if (!LINK_LINE.test(trimmed)) return escapeHtml(line);
  const href = escapeHtml(trimmed);
  return `<a href="${href}">${href}</a>`;
}
