// Each page file becomes its own chunk, loaded the first time its route opens. This table of
// every loader is a chunk of its own as well: the first screen does not need it.
import type { PageModule } from '@/runtime/pages'

export const pageModules = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**'])
