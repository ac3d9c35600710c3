// The sign-in screens, loaded when first shown (or ahead, while the app is idle): most
// visits never open them, so the first load does without their code and styles.
import { defineLazyScreen } from '@/components/common/lazyScreen'

export const UserAuthScreen = defineLazyScreen(() => import('./UserAuth.vue'))
