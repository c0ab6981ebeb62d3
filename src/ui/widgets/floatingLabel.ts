/**
 * Input props that show the placeholder's text as a label floating above the input, so that
 * the text stays on screen once the input is filled. The same text names the input; the
 * placeholder itself stays for the input's own attribute and is drawn transparent (widgets.css),
 * since the floated label already says it.
 */
export function floatingLabel(text: string) {
  return { label: text, labelPlacement: 'floating', placeholder: text, 'aria-label': text } as const;
}
