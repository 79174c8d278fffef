/** The number of characters of a text as a person counts them (code points), as the fields' counters do. */
export function charCount(text: unknown): number {
  return [...String(text ?? '')].length
}

/** The text cut to its first `max` characters, counted as `charCount` does, so no emoji is split. */
export function clipChars(text: string, max: number): string {
  return charCount(text) > max ? [...text].slice(0, max).join('') : text
}
