// A latest-reply guard keyed on the stored sign-in token, for pages that load on every show.
import { getStorageSync } from '@/runtime'
import { createLatestGuard, type LatestGuard } from './latest-reply'

export const storedToken = (): string => String(getStorageSync('token') || '')

export const createTokenGuard = (): LatestGuard => createLatestGuard(storedToken)
