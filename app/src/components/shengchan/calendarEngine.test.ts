/*
 * Drives the calendar engine without a screen and checks how months are cut, which touches count
 * as swipes and what each move asks of the server. A test makes a move, gets an ask back, hands it
 * to `answer` with a made-up reply, then reads `state`, which the engine changes in place. Only
 * the latest ask is taken, so it has to be answered before the next one is issued.
 */
import { describe, expect, it } from 'vitest';
import { monthChunks, plotColorId, plotColors } from '@qinglong/protocol';
import { createCalendar, swipeOf, type CalendarKind } from './calendarEngine';

/**
 * `total` is the number of the last chunk, not a count, so `data(4)` carries five records, 0 to 4.
 * Each row holds its own chunk number, which shows a test which chunk `rows()` returned.
 */
const data = (total: number, index = 0, legend = [{ aiName: '东区', colorId: 1 }]) =>
  ({ err: 0, msg: '', data: { aiItems: legend, taskItems: { records: Array.from({ length: total + 1 }, (_, i) => [{ chunk: i }]) }, index, total } });
const none = { err: 0, status: -1, msg: '暂无数据' };

/**
 * Answers the first load, so legend, rows and last chunk are in place before the test moves;
 * without `chunk` it opens at 0.
 */
function at(kind: CalendarKind, year: number, month: number, day = 15, chunk?: number) {
  const c = createCalendar<{ chunk: number }>(kind, { year, month, day });
  const total = monthChunks(year, month).length - 1;
  expect(c.answer(c.first(), data(total, chunk ?? 0))).toBe(true);
  return c;
}

describe('day chunks and colours', () => {
  it.each([
    [2027, 2, [[1, 7], [8, 14], [15, 21], [22, 28]]],
    [2028, 2, [[1, 7], [8, 14], [15, 21], [22, 28], [29, 29]]],
    [2027, 3, [[1, 7], [8, 14], [15, 21], [22, 28], [29, 31]]],
    [2027, 4, [[1, 7], [8, 14], [15, 21], [22, 28], [29, 30]]],
  ])('%i-%i cuts into %j', (y, m, ends) => {
    expect(monthChunks(y, m).map((c) => [c[0], c[c.length - 1]])).toEqual(ends);
  });

  it('gives every plot a stable colour of the table, and 12 has none', () => {
    expect([1, 11, 12, 23].map(plotColorId)).toEqual([1, 11, 1, 1]);
    expect(plotColors[12]).toBeUndefined();
  });
});

describe('swipe rule', () => {
  it.each([
    [50, 0, null], [-50, 0, null], [51, 30, 'back'], [-51, 30, 'forward'], [60, 60, null], [60, -61, null], [200, 10, 'back'],
  ])('dx %i, dy %i is %s', (dx, dy, expected) => {
    expect(swipeOf(dx, dy)).toBe(expected);
  });
});

describe('moves and loads', () => {
  it('steps back from January chunk 0 into December of the year before, opening at its last chunk', () => {
    // Chunk 0 less 1 falls below 0, so the month moves: 2027 * 12 + 0 - 1 = 24323, which is year
    // 2026 with remainder 11, hence December.
    const c = at('people', 2027, 1, 3);
    const ask = c.swipe('back')!;
    expect(ask).toMatchObject({ baseTime: '2026-12-3', index: -1 });
    expect(c.state).toMatchObject({ year: 2026, month: 12, chunk: 0 });
    c.answer(ask, data(4, 4));
    expect(c.state.chunk).toBe(4);
    expect(c.days()).toEqual([29, 30, 31]);
  });

  it('steps forward from December\'s last chunk into January, and "》" from March chunk 3 into April 1-7', () => {
    const c = at('machine', 2027, 12, 31, 4);
    expect(c.swipe('forward')).toMatchObject({ baseTime: '2028-1-31', index: 0 });
    expect(c.state).toMatchObject({ year: 2028, month: 1, chunk: 0 });
    const m = at('people', 2027, 3, 31, 3);
    const ask = m.month(1);
    // today the 31st: the 30-day month still names the 31st; the server clamps the day
    expect(ask).toMatchObject({ baseTime: '2027-4-31', index: 0 });
    m.answer(ask, data(4));
    expect(m.days()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(m.year(-1)).toMatchObject({ baseTime: '2026-4-31', index: 0 });
  });

  it('moves between chunks without a load inside the month', () => {
    const c = at('people', 2027, 2);
    // February 2027 ends at chunk 3, so three swipes stay inside it and a fourth reaches 4, past
    // `total`.
    expect([c.swipe('forward'), c.swipe('forward'), c.swipe('forward')]).toEqual([null, null, null]);
    expect(c.state.chunk).toBe(3);
    expect(c.rows()).toEqual([{ chunk: 3 }]);
    expect(c.swipe('forward')).toMatchObject({ baseTime: '2027-3-15' });
  });

  it('on the people calendar, a month without data moves forward at once and keeps what it showed', () => {
    const c = at('people', 2027, 3, 15, 4);
    const ask = c.month(1);
    c.answer(ask, none);
    expect(c.state).toMatchObject({ view: 'empty', legend: [{ aiName: '东区', colorId: 1 }] });
    // In the empty view a forward swipe changes month without walking the chunks, although `total`
    // is still March's 4.
    expect(c.swipe('forward')).toMatchObject({ baseTime: '2027-5-15', index: 0 });
    expect(c.state.month).toBe(5);
    // the machinery calendar has no such view: every answer is data
    const m = at('machine', 2027, 3);
    const a = m.month(1);
    expect(m.answer(a, { err: 0, status: -1, msg: '', data: data(4).data })).toBe(true);
    expect(m.state.view).toBe('data');
  });

  it('keeps the chunk number inside the month after an answer or a move into a shorter month', () => {
    const c = at('people', 2027, 1, 31, 4);
    c.answer(c.month(1), none);
    // A no-data reply returns before the step that opens a backward move at its last chunk, so
    // January shows chunk 0.
    c.answer(c.swipe('back')!, none);
    expect(c.state).toMatchObject({ month: 1, chunk: 0 });
    const d = at('people', 2027, 3, 15, 4);
    const ask = d.filtered();
    d.answer(ask, data(4, 0));
    expect(d.state.chunk).toBe(4);
    d.state.chunk = 4;
    // Changing the month by hand leaves chunk 4 beyond February's end; a filter answer keeps the
    // chunk, and the clamp then lowers it to 3.
    d.state.month = 2;
    d.answer(d.filtered(), data(3));
    expect(d.state.chunk).toBe(3);
  });

  it('drops an answer overtaken by a later load', () => {
    const c = at('people', 2027, 5);
    const first = c.month(1);
    const second = c.month(1);
    // The first load took number 1, so these asks are 2 and 3, and number 2 no longer matches.
    expect(c.answer(first, data(4, 0, [{ aiName: '旧', colorId: 2 }]))).toBe(false);
    expect(c.answer(second, data(4, 0, [{ aiName: '新', colorId: 3 }]))).toBe(true);
    expect(c.state.legend).toEqual([{ aiName: '新', colorId: 3 }]);
  });

  it('a refresh goes back to today\'s month and opens the chunk the answer names; machinery filter loads keep the legend', () => {
    const c = at('machine', 2027, 5, 20);
    c.month(1);
    const ask = c.refresh();
    // A refresh resends the last index, here the 0 set by the month move, and pads the date again,
    // unlike the month moves.
    expect(ask).toMatchObject({ baseTime: '2027-05-20', index: 0 });
    c.answer(ask, data(4, 2));
    expect(c.state).toMatchObject({ year: 2027, month: 5, chunk: 2 });
    c.answer(c.filtered(), data(4, 0, []));
    expect(c.state.legend).toEqual([{ aiName: '东区', colorId: 1 }]);
  });
});
