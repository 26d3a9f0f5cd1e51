// Reads one parameter of a query text the way fill links are written: "+" stays "+", a piece
// that cannot be decoded stays as written, a later piece wins.

export function getQueryParam(query: string | null | undefined, key: string): string {
  let text = String(query ?? '').trim()
  if (text.startsWith('?')) text = text.slice(1)
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  let found = ''
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    let name = eq < 0 ? piece : piece.slice(0, eq)
    let value = eq < 0 ? '' : piece.slice(eq + 1)
    try {
      const decodedName = decodeURIComponent(name)
      value = decodeURIComponent(value)
      name = decodedName
    } catch {
      // both stay as written
    }
    if (name === key) found = value
  }
  return found
}
