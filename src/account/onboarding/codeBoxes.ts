export const CODE_LENGTH = 6;

export type CodeTexts = readonly string[];

export function emptyCode(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

/**
 * The text a code box takes when the user changes it to `text`, or null when the
 * change is refused (more than one character): the box then keeps its former text.
 */
export function codeBoxText(text: string): string | null {
  const characters = [...text];
  if (characters.length > 1) return null;
  if (/^[0-9]?$/.test(text)) return text;
  const upper = text.toUpperCase();
  // A few letters grow when upper-cased (ß → SS); those stay as typed.
  return [...upper].length === 1 ? upper : text;
}

const CODE_CHARACTER = /^[\p{L}\p{N}]$/u;

/**
 * The six box texts for a pasted code, or null when the paste is not exactly six letters or
 * digits (white space around them, as copied from an e-mail, does not count).
 */
export function pastedCode(text: string): string[] | null {
  const characters = [...text.trim()];
  if (characters.length !== CODE_LENGTH || !characters.every((c) => CODE_CHARACTER.test(c))) return null;
  return characters.map((character) => codeBoxText(character) ?? character);
}

/** The six texts with box `index` set to `text`. */
export function withBox(codes: CodeTexts, index: number, text: string): string[] {
  return codes.map((value, i) => (i === index ? text : value));
}

export function joinCode(codes: CodeTexts): string {
  return codes.join('');
}
