// The home tab's own pictures (service icons, banner, default news cover) ship inside its code as
// their small SVG sources, so its first screen makes no image requests for them.
import { staticUrl } from '@/vossel/platform/url'

const sources = import.meta.glob<string>('../../../../scripts/icons/home-*.svg', { eager: true, import: 'default' })

const byName = new Map(Object.entries(sources).map(([file, url]) => [file.replace(/^.*\/home-|\.svg$/g, ''), url]))

/** `/static/images/home/<name>.png` as its bundled drawing when there is one, else the static file. */
export function homeDrawing(path: string): string {
  const name = /^\/static\/images\/home\/([\w-]+)\.png$/.exec(path)?.[1]
  return (name && byName.get(name)) || staticUrl(path)
}
