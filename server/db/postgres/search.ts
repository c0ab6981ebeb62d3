/**
 * The words of a search as the lists take them: each word typed must match the start of a word
 * in the text (its own words in a row, the last one as a beginning), case and accents aside.
 * Punctuation and search syntax are plain text. Undefined for a blank text (no search); null
 * when no word holds a letter or a digit, since such a search matches nothing.
 */
export function searchWords(text: string | undefined): string[] | null | undefined {
  if (!text?.trim()) return undefined;
  const words = text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  return words.length ? words : null;
}

/**
 * The conditions on `column` (a text written by search_words) for the words, each word a
 * parameter from `firstParameter` on. Every word becomes a LIKE pattern that the trigram index
 * answers; a word that keeps no letter after normalising matches nothing.
 */
export function matchConditions(column: string, words: string[], firstParameter: number): string {
  return words
    .map((_, index) => {
      const pattern = `'%' || rtrim(search_words($${firstParameter + index})) || '%'`;
      return `(rtrim(search_words($${firstParameter + index})) <> '' AND ${column} LIKE ${pattern})`;
    })
    .join(' AND ');
}
