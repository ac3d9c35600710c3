// What each part of the task core is given by the core, and the shape in which the
// shell takes a part: the `pages` keys it owns and the saves that refuse Back.
import type { BusySource, FeatureContribution, ShellSeam } from '@/components/shell/seam'
import { showModal } from '@/platform/modal'

export type Dashboard = ShellSeam['dashboard']

export interface ConfirmOptions {
  title: string
  content: string
  confirmText: string
  confirmColor: string
}

export interface TaskPartDeps {
  dashboard: Dashboard
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  notify(text: string): void
  /** The next history step replaces the current entry when `key` holds `value` there. */
  replaceCurrentIf: ShellSeam['replaceCurrentIf']
  confirm(options: ConfirmOptions): Promise<boolean>
}

export interface TaskPart {
  readonly pages: NonNullable<FeatureContribution['pages']>
  readonly busy?: BusySource
}

/** The framework's modal; a dialog that fails to show counts as cancelled. */
export async function confirmWithModal(options: ConfirmOptions): Promise<boolean> {
  try {
    return (await showModal(options)).confirm
  } catch {
    return false
  }
}
