// How a person without a picture is drawn everywhere: the first character of the name they are
// shown by, so one person reads the same on every page.

/** The first character of the trimmed name; `unnamed` when there is no name. */
export function personInitial(name: unknown, unnamed = '人'): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return Array.from(text)[0] ?? unnamed
}
