// Query strings that some endpoints take inside the path instead of as separate parameters.

export type QueryPair = readonly [name: string, value: unknown]

/** Joins the pairs as name=value with "&", names and values URI-encoded. */
export function joinQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&')
}

/** The object's own fields in order, leaving out those without a value (undefined or null). */
export function fieldPairs(fields: Record<string, unknown>): QueryPair[] {
  return Object.entries(fields).filter(([, value]) => value !== undefined && value !== null)
}
