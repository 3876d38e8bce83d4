/*
 * Checks the date helpers against a faked clock. The module takes its start-up values once, while
 * it loads, so the helper sets the time first and then imports; afterwards the clock is restored
 * and the module cache emptied, or the next test would get values from this one's time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

async function at(when: Date) {
  // Only Date is faked, so timers keep running during the import.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
  return import('./date');
}

describe('getDate', () => {
  it.each([
    [new Date(2024, 1, 29), undefined, '2024-02-29'],
    [new Date(2024, 1, 29), 'end', '2026-02-29'],
    [new Date(2024, 1, 29), 'start', '1964-02-29'],
    [new Date(2025, 0, 5), 'other', '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59), 'end', '2027-12-31'],
  ])('on %s with %s gives %s', async (when, kind, expected) => {
    const { getDate } = await at(when);
    expect(getDate(kind)).toBe(expected);
  });

  it('keeps start-up values as numbers without leading zeros, unmoved by later time', async () => {
    const mod = await at(new Date(2025, 2, 7, 10, 0));
    vi.setSystemTime(new Date(2026, 5, 20));
    expect(mod.currentDate).toBe('2025-03-07');
    expect([mod.currentYear, mod.currentMonth, mod.currentDay]).toEqual([2025, 3, 7]);
    expect(mod.getDate()).toBe('2026-06-20');
  });
});
