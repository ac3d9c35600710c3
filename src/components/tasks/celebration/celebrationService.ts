// The daily celebration as the other features close it.
import { serviceKey } from '@/components/shell/seam'

export interface CelebrationService {
  /** Drops the held celebration (another page takes its place). */
  closeCelebration(): void
}

export const CELEBRATION = serviceKey<CelebrationService>('celebration')
