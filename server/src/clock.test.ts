/*
 * Checks how instants and wall-clock texts map onto each other in the farm's zone, and which zone
 * names and texts are refused. Instants are written in UTC, so no result depends on the zone of
 * the machine running the tests. The zone and the last answers are module state in the clock,
 * shared by these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, DEFAULT_TIME_ZONE, instantOf, localDay, localTime, timeZoneName, todayOf, useTimeZone, wallClock } from './clock';

// A test that switches the zone would otherwise leave it switched for the next one.
afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

/**
 * The Z matters: without it Date.parse reads a date-time text in the host's zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('the farm clock', () => {
  it('reads Shanghai wall-clock time across the day boundary, whatever the host zone', () => {
    // 21:50 UTC is 05:50 the next morning in Shanghai.
    expect(localTime(utc('2027-01-04T21:50:00'))).toBe('2027-01-05 05:50:00');
    // 15:59:59 UTC plus 8 hours is 23:59:59, and one second later is midnight of the next day.
    expect([todayOf(utc('2027-01-04T15:59:59')), todayOf(utc('2027-01-04T16:00:00'))]).toEqual(['2027-01-04', '2027-01-05']);
    expect(localDay(utc('2027-12-31T16:00:00'))).toBe('20280101');
    expect(wallClock(utc('2024-02-28T16:30:00'))).toEqual({ year: 2024, month: 2, day: 29, hour: 0, minute: 30, second: 0 });
    expect(instantOf('2027-01-05 05:50')).toBe(utc('2027-01-04T21:50:00'));
    expect(instantOf('2027-01-05')).toBe(utc('2027-01-04T16:00:00'));
  });

  it('follows a zone with daylight saving through both changes', () => {
    useTimeZone('America/Los_Angeles');
    // 2027-03-14 02:00 PST springs to 03:00 PDT; 2027-11-07 02:00 PDT falls back to 01:00 PST.
    expect(localTime(utc('2027-03-14T09:59:59'))).toBe('2027-03-14 01:59:59');
    expect(localTime(utc('2027-03-14T10:00:00'))).toBe('2027-03-14 03:00:00');
    expect(localTime(utc('2027-11-07T08:30:00'))).toBe('2027-11-07 01:30:00');
    // An hour after the instant above, yet the same reading: 08:30 less 7 hours and 09:30 less 8
    // hours are both 01:30.
    expect(localTime(utc('2027-11-07T09:30:00'))).toBe('2027-11-07 01:30:00');
    expect(todayOf(utc('2027-01-05T07:59:00'))).toBe('2027-01-04');
    expect(instantOf('2027-07-01 12:00:00')).toBe(utc('2027-07-01T19:00:00'));
    expect(instantOf('2027-01-01 12:00:00')).toBe(utc('2027-01-01T20:00:00'));
    // A skipped time counts as after the skip, a doubled one as its first pass.
    expect(instantOf('2027-03-14 02:30')).toBe(utc('2027-03-14T10:30:00'));
    expect(instantOf('2027-11-07 01:30')).toBe(utc('2027-11-07T08:30:00'));
    // Round trips on either side of both changes.
    for (const at of ['2027-03-13T12:00:00', '2027-03-15T12:00:00', '2027-11-06T12:00:00', '2027-11-08T12:00:00']) {
      expect(instantOf(localTime(utc(at)))).toBe(utc(at));
    }
  });

  it('keeps no answer of the zone it had before', () => {
    const at = utc('2027-01-04T21:50:00');
    expect(todayOf(at)).toBe('2027-01-05');
    // The same instant is asked again, so a remembered day or offset that outlived the switch
    // would answer 2027-01-05 here.
    useTimeZone('UTC');
    expect([todayOf(at), localTime(at)]).toEqual(['2027-01-04', '2027-01-04 21:50:00']);
  });

  it('knows IANA zone names and refuses others', () => {
    expect([timeZoneName('asia/shanghai'), timeZoneName('UTC'), timeZoneName('Europe/Berlin')]).toEqual(['Asia/Shanghai', 'UTC', 'Europe/Berlin']);
    for (const bad of ['', 'Mars/Olympus', 'Asia/Beijing', 'CST+8 ', '../etc/passwd']) expect(timeZoneName(bad), bad).toBeUndefined();
    expect(() => useTimeZone('Mars/Olympus')).toThrow('TIME_ZONE must be an IANA time zone name such as Asia/Shanghai or UTC, got "Mars/Olympus"');
  });

  it('reads only real wall-clock texts, and counts days over month and year ends', () => {
    // 2027-02-29 passes the range check on days, but the date rolls over to 1 March, whose day is
    // not 29, hence NaN.
    for (const bad of ['2027-02-29', '2027-13-01', '2027-01-01 24:00', '2027-1-1', 'today']) expect(instantOf(bad), bad).toBeNaN();
    expect([addDays('2027-12-31', 1), addDays('2024-03-01', -1), addDays('2027-01-05', -60)]).toEqual(['2028-01-01', '2024-02-29', '2026-11-06']);
  });
});
