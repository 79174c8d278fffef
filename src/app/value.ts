/** Loose equality of a server, route or store value with a number ("2" equals 2; empty equals nothing). */
export function is(value: unknown, n: number): boolean {
  if (value === null || value === undefined || value === '') return false
  return Number(value) === n
}

/** Ids from the server, the route and the store compared by value: 12 and "12" are the same; empty matches nothing. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A value the server, the route or the store holds: neither missing nor empty. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''
