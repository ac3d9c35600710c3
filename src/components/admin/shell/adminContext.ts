// What the console hands the sections it draws itself (overview, users, community,
// reports, agents, administrators, audit, sms, ...): provided once by the console,
// read with `useAdminContext()`. Hosted pages get props instead (see adminSection.ts).
import { inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { AdminRequest } from './adminRequest'
import type { AdminAccount, AdminFlags } from './adminTypes'

export interface AdminContext {
  request: AdminRequest
  /** The signed-in administrator (sections only render while it is present). */
  admin: Readonly<Ref<AdminAccount | null>>
  flags: ComputedRef<AdminFlags>
  /** The console's one busy flag: most controls of the console's own sections are disabled while it is set. */
  busy: Readonly<Ref<boolean>>
  /**
   * The section loader's rule: sets busy, runs `task`, toasts the error's message (else `fallback`,
   * "加载失败" by default) on failure, clears busy in every case. Does nothing while busy. Resolves
   * with the task's value, or undefined after a failure or when it did not run.
   */
  runBusy<T>(task: () => Promise<T>, fallback?: string): Promise<T | undefined>
  /** The console's toast line (2800 ms; a new text replaces the shown one). */
  toast(text: string): void
  /** A sidebar click's effect: opens another section (the overview's open-reports tile uses it). */
  switchSection(id: string): void
  /** The open-reports count the overview last loaded; the sidebar's `reports` bubble reads it. */
  openReports: Ref<number>
  /**
   * Section state that outlives the section's own component (it is remounted on every visit) and a
   * sign-out: filters and search texts. Made by `create` on first use, per console.
   */
  kept<T extends object>(key: string, create: () => T): T
  /**
   * Loaded records that outlive the section's remount but not the sign-in: dropped by every
   * sign-out (the overview, say). Made by `create` on first use after each sign-in.
   */
  signedIn?<T extends object>(key: string, create: () => T): T
  /**
   * A direct reload's or an action's failure: toasts the error's message, else `fallback`.
   * Silent for a 401, which has already sent the console back to its login page.
   */
  toastFailure?(error: unknown, fallback: string): void
  /** When the console was created (ms): the dashboards' default date range counts from it. */
  createdAt?: number
  /** Local sign-out, as the header's "退出" does. */
  signOut(): void
}

export const ADMIN_CONTEXT: InjectionKey<AdminContext> = Symbol('admin-context')

export function useAdminContext(): AdminContext {
  const context = inject(ADMIN_CONTEXT)
  if (!context) throw new Error('An admin section is rendered outside the console')
  return context
}

/**
 * The optional members with what they mean when a context comes without them (one a test
 * made): the console itself always provides all three.
 */
export function consoleExtras(context: AdminContext) {
  return {
    signedIn: context.signedIn ?? context.kept,
    toastFailure:
      context.toastFailure ??
      ((error: unknown, fallback: string) => context.toast(error instanceof Error && error.message ? error.message : fallback)),
    createdAt: context.createdAt ?? Date.now(),
  }
}
