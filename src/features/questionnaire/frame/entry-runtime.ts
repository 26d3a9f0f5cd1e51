// Standalone script: the default fill runtime.
import { startRuntime } from './runtime'

startRuntime(window, 'default')
