// The sections the area folders bring, by id, each behind a loader that may be retried.
import type { Component } from 'vue'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { AdminSectionEntry, AdminSectionModule } from './adminSection'

export interface HostedSection {
  entry: AdminSectionEntry
  component: Component
}

/** A module without a list of entries adds nothing; a later entry for the same id wins. */
export function collectAdminSections(modules: Record<string, Partial<AdminSectionModule>>): Map<string, HostedSection> {
  const hosted = new Map<string, HostedSection>()
  for (const module of Object.values(modules)) {
    const entries = Array.isArray(module.default) ? module.default : []
    for (const entry of entries) {
      if (entry && typeof entry.id === 'string' && typeof entry.load === 'function') {
        hosted.set(entry.id, { entry, component: defineLazyScreen(entry.load) })
      }
    }
  }
  return hosted
}
