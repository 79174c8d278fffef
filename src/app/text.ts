/** The number of characters of a text as a person counts them (code points), as the fields' counters do. */
export function charCount(text: unknown): number {
  return [...String(text ?? '')].length
}
