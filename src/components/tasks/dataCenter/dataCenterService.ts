// The personal data centre as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface DataCenterService {
  /** Login gate, then the personal data centre. */
  openDataCenter(): void
  closeDataCenter(): void
}

export const DATA_CENTER = serviceKey<DataCenterService>('data-center')
