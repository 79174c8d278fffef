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

/**
 * Tells a paged list's current answers from superseded ones: each first page (a reload, a new search, a tab change)
 * starts a new round, a later page joins the round it was asked in, and an answer of an earlier round is stale.
 */
export function pageRounds() {
  let round = 0
  return {
    /** Marks a request of the page; answers whether its answer is still current when it arrives. */
    ask(page: number): () => boolean {
      if (page === 1) round += 1
      const mine = round
      return () => mine === round
    },
  }
}
