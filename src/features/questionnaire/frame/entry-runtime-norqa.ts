// Standalone script: the fill runtime of the "norqa" page kind.
import { startRuntime } from './runtime'

startRuntime(window, 'norqa')
