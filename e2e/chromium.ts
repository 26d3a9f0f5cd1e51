// Finds Debian's chromium (or the one a setting names); browsers are never downloaded.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The first of the commands found on PATH. */
export function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return null
}

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`)
    return fromSetting
  }
  const found = onPath('chromium', 'chromium-browser')
  if (found) return found
  throw new Error('chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}
