// The account gate, loaded on demand: a new visitor's first screen does without it, and
// a device with a session asks for it at once, beside the session's own requests.
import { defineLazyScreen } from '@/components/common/lazyScreen'

export const AccountAccessGateScreen = defineLazyScreen(() => import('./AccountAccessGate.vue'))
