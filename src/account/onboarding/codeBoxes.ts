export const CODE_LENGTH = 6;

export type CodeTexts = readonly string[];

export function EmptyCode(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

/**
 * The text a code box takes when the user changes it to `text`, or null when the
 * change is refused (more than one character): the box then keeps its former text.
 */
export function CodeBoxText(text: string): string | null {
  const characters = [...text];
  if (characters.length > 1) return null;
  if (/^[0-9]?$/.test(text)) return text;
  const upper = text.toUpperCase();
  // A few letters grow when upper-cased (ß → SS); those stay as typed.
  return [...upper].length === 1 ? upper : text;
}

/** The six texts with box `index` set to `text`. */
export function WithBox(codes: CodeTexts, index: number, text: string): string[] {
  return codes.map((value, i) => (i === index ? text : value));
}

export function JoinCode(codes: CodeTexts): string {
  return codes.join('');
}
