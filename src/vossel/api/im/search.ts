// Search has no endpoints: every call answers an empty list without a request.
import { withFallback } from '@/vossel/api/options'

export const searchApi: Readonly<Record<never, never>> = withFallback({}, 'list')
export default searchApi
