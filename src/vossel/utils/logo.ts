// The app's logo image (a static asset unless the deployment points elsewhere).
import { settings } from '@/vossel/config'

export const logoUrl = settings.logoUrl
