/*
 * Fixes the exact text of both stored time formats. The dates are built from local parts, so the
 * expected texts do not depend on the machine's zone; months count from 0, so month 2 is March.
 */
import { localIsoText, plainDayText } from './db_time'

describe('stored time texts', () => {
  it.each([
    [new Date(2025, 2, 8, 9, 5, 1, 123), 0, '2025-03-08T09:05:01.123'],
    [new Date(2025, 2, 8, 9, 5, 1, 123), 456, '2025-03-08T09:05:01.123456'],
    [new Date(2025, 11, 31, 23, 59, 59, 0), 0, '2025-12-31T23:59:59.000'],
    [new Date(987, 0, 1, 0, 0, 0, 5), 0, '0987-01-01T00:00:00.005'],
  ])('%s (+%i µs) is %s: local, no zone', (date, micros, want) => {
    expect(localIsoText(date, micros)).toBe(want)
  })

  it.each([
    [new Date(2025, 2, 5), '2025-3-5'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-1-1'],
  ])('the quota day of %s is %s, without zero padding', (date, want) => {
    expect(plainDayText(date)).toBe(want)
  })
})
