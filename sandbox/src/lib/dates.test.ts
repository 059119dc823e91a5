/*
 * Checks that formatApiDateTime moves an instant into the zone before writing it, even across
 * midnight: 20:40:09 UTC reads 00:10:09 the next day in Tehran.
 */
import { describe, expect, it } from 'vitest';
import { formatApiDateTime } from './dates.ts';

describe('formatApiDateTime', () => {
  it.each([
    [Date.UTC(2025, 0, 5, 20, 40, 9), 'Asia/Tehran', '01/06/2025 00:10:09'],
    [Date.UTC(2025, 11, 31, 23, 59, 59), 'UTC', '12/31/2025 23:59:59'],
    [Date.UTC(2025, 6, 1, 0, 0, 0), 'UTC', '07/01/2025 00:00:00'],
  ])('%i in %s is %s', (ms, tz, text) => {
    expect(formatApiDateTime(ms, tz)).toBe(text);
  });
});
