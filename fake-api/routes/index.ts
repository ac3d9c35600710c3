// Every route family of the stand-in, registered once per instance.
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { accountRoutes } from './account.ts'
import { authRoutes } from './auth.ts'
import { referralRoutes } from './referral.ts'

export function registerRoutes(router: Router<FakeState>): void {
  authRoutes(router)
  accountRoutes(router)
  referralRoutes(router)
}
