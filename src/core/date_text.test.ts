import { describe, expect, it } from 'vitest';
import { dateTimeText } from './date_text';

describe('a date and time as text', () => {
  it.each([
    [new Date(2016, 0, 2, 3, 4, 5), '2016-01-02 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    // Local time, not UTC: midnight stays on its own day wherever the clock runs.
    [new Date(2020, 1, 29, 0, 0, 0), '2020-02-29 00:00:00'],
  ])('%s → %s', (date, text) => {
    expect(dateTimeText(date)).toBe(text);
  });
});
