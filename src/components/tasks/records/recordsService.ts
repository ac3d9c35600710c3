// The discipline journal as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface DisciplineRecordsService {
  /** Login gate, then the journal; with `composer` its composer opens at once (the celebration's "上传自律记录"). */
  openDisciplineRecords(composer?: boolean): void
}

export const DISCIPLINE_RECORDS = serviceKey<DisciplineRecordsService>('discipline-records')
