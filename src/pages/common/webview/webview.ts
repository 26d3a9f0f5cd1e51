/** Only plain web addresses may be shown in the frame. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** The framed page runs its scripts and forms in its own origin, but may not navigate the app away. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'
