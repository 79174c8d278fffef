/**
 * The rows a paged list shows after a page answers: page 1 replaces them, a later page appends. A row that is
 * already shown (the same key, as when new rows shift the server's pages) takes its fresher copy in place and is
 * not added twice, so every row's key stays unique.
 */
export function mergePage<T>(shown: T[], rows: T[], page: number, keyOf: (row: T) => unknown): T[] {
  const out = page === 1 ? [] : [...shown]
  const at = new Map<string, number>()
  out.forEach((row, i) => {
    at.set(String(keyOf(row)), i)
  })
  for (const row of rows) {
    const key = String(keyOf(row))
    const i = at.get(key)
    if (i === undefined) {
      at.set(key, out.length)
      out.push(row)
    } else {
      out[i] = row
    }
  }
  return out
}
