// How a section joins the console: each area folder under components/admin/ has one
// `…Section.ts` module whose default export lists the sections it draws. The console
// collects them by file name, so it never names a section's component; a section with
// no module yet shows the console's stand-in panel.
import type { Component } from 'vue'
import type { AdminContext } from './adminContext'

export type AdminSectionId =
  | 'overview'
  | 'analytics'
  | 'engagement'
  | 'users'
  | 'community'
  | 'questions'
  | 'reports'
  | 'feedback'
  | 'administrators'
  | 'vip'
  | 'aiActivity'
  | 'taskPlanning'
  | 'agents'
  | 'advertisements'
  | 'releases'
  | 'announcements'
  | 'appPush'
  | 'audit'
  | 'sms'

export interface AdminSectionEntry {
  id: AdminSectionId
  /** Loaded the first time the section renders (keeps every section out of the console's first chunk). */
  load: () => Promise<{ default: Component }>
  /** The props a hosted page takes (`request`/`api`, role flags, `token`, `mode`); none for the console's own sections. */
  props?: (context: AdminContext, token: string) => Record<string, unknown>
  /** Events the console handles, e.g. `unauthorized` → `context.signOut`. */
  on?: (context: AdminContext) => Record<string, (...args: unknown[]) => void>
}

export type AdminSectionModule = { default: AdminSectionEntry[] }
