/*
 * Checks the exported CSV down to its separators and cells, against one shared three-day snapshot.
 * Cell checks drop the leading mark, split rows on CR LF and cells on commas, which works because
 * no cell in this data holds a comma. The download test replaces the browser's URL and click
 * functions and drives the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analyticsCsvName, analyticsCsvText, exportAnalyticsCsv, CSV_HEADER } from './analyticsCsv'
import { dayRow, retention, snapshotOf } from './analyticsFixtures'

/**
 * The days differ on purpose: no new users and uncollected usage on the first, measured figures on
 * the second, and no UNKNOWN row on the third.
 */
const snapshot = snapshotOf([
  {
    date: '2024-03-01',
    rows: [
      dayRow('ALL', { newUsers: 0 }),
      dayRow('UNKNOWN', { activeUsers: null, activeMillis: null, averageUsageSeconds: null, newUsers: 0 }),
    ],
  },
  { date: '2024-03-02', rows: [dayRow('ALL', { newUsers: 80 }), dayRow('UNKNOWN', { averageUsageSeconds: 12.5, activeMillis: 210000 })] },
  { date: '2024-03-03', rows: [dayRow('ALL')] },
])

describe('data-centre CSV', () => {
  it('starts with the byte-order mark and the 21 quoted headers, CR LF between rows and none at the end', () => {
    const text = analyticsCsvText(snapshot, 'ALL')
    expect(text.startsWith('\uFEFF"日期","平台","新增用户"')).toBe(true)
    const rows = text.slice(1).split('\r\n')
    // The header plus one ALL row for each of the three days.
    expect(rows).toHaveLength(4)
    expect(rows[0].split(',')).toHaveLength(CSV_HEADER.length)
    expect(text.endsWith('\r\n')).toBe(false)
    expect(text.replace(/\r\n/g, '')).not.toContain('\n')
  })

  it('writes the selected platform only, empty cells for uncollected usage and "—" without new users on ALL', () => {
    const rows = analyticsCsvText(snapshot, 'UNKNOWN').slice(1).split('\r\n')
    // The third day has no UNKNOWN row, so it is skipped instead of written blank.
    expect(rows).toHaveLength(3)
    const first = rows[1].split(',')
    expect(first.slice(0, 7)).toEqual(['"2024-03-01"', '"历史未归属"', '"0"', '"12345"', '""', '""', '""'])
    expect(first[20]).toBe('"—"')
    const second = rows[2].split(',')
    // 210000 ms is 3.5 minutes.
    expect(second.slice(5, 7)).toEqual(['"3.5"', '"12.5"'])
    expect(second.slice(9, 10)).toEqual(['"40.00%"'])
    // The last cell is 40 new users out of the 80 on that day's ALL row.
    expect(second.slice(16, 21)).toEqual(['"35.00%"', '"已完整观察"', '"—"', '"待观察"', '"50.00%"'])
  })

  it('doubles quotes inside a cell', () => {
    const quoted = snapshotOf([{ date: '2024-03-01', rows: [dayRow('ALL', { nextDayRetention: retention({ state: 'COMPLETE' }) })] }])
    // A state label never has quotes; the platform name is the one text cell that could.
    const text = analyticsCsvText({ ...quoted, trend: [{ date: '2024-"03', metrics: quoted.metrics }] }, 'ALL')
    expect(text).toContain('"2024-""03"')
  })

  it('names the file after the loaded range and platform', () => {
    expect(analyticsCsvName(snapshot, 'UNKNOWN')).toBe('Brisol-数据中心-2024-03-01-2024-03-03-UNKNOWN.csv')
  })

  describe('download', () => {
    afterEach(() => vi.useRealTimers())

    it('downloads a CSV blob and releases its address a second later; nothing without a snapshot', async () => {
      // The clock must be faked before the export starts its timer.
      vi.useFakeTimers()
      const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:csv')
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
      // A plain function, because an arrow function would not receive the clicked anchor as
      // `this`.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        expect(this.download).toBe('Brisol-数据中心-2024-03-01-2024-03-03-ALL.csv')
      })
      exportAnalyticsCsv(null, 'ALL')
      expect(create).not.toHaveBeenCalled()
      exportAnalyticsCsv(snapshot, 'ALL')
      const blob = create.mock.calls[0][0] as Blob
      expect(blob.type).toBe('text/csv;charset=utf-8')
      // These bytes are U+FEFF in UTF-8, the encoding Blob uses for strings.
      expect(Array.from(new Uint8Array(await blob.arrayBuffer())).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf])
      expect(click).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(999)
      expect(revoke).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(revoke).toHaveBeenCalledWith('blob:csv')
    })
  })
})
