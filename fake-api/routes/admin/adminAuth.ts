// Staff sign-in of the admin console.
import { bodyObject } from '../../auth.ts'
import type { Router } from '../../http.ts'
import type { FakeState } from '../../state.ts'
import { adminStore, adminView, loginAdmin, requireAdmin } from '../../stores/admins.ts'

export function adminAuthRoutes(router: Router<FakeState>): void {
  router.add('POST', '/admin/auth/login', (ctx) => {
    const body = bodyObject(ctx)
    const username = typeof body.username === 'string' ? body.username : ''
    const password = typeof body.password === 'string' ? body.password : ''
    const { accessToken, admin } = loginAdmin(ctx.state, username, password)
    return { accessToken, admin: adminView(admin) }
  })
  router.add('GET', '/admin/auth/me', (ctx) => adminView(requireAdmin(ctx)))
}

/** Test control: one token stops working (a session from before a new sign-in), the others stay. */
export function revokeAdminToken(state: FakeState, token: string): void {
  adminStore(state).tokens.delete(token)
}
