// The month calendars' rules, without a screen: the month shown, the chunk of seven days, the swipe
// rule, what each move asks of the server, and how an answer is taken. One engine for both
// calendars; `calendarVariants` holds where they differ.
import { monthChunks, type ApiReply, type CalendarData, type LegendEntry } from '@qinglong/protocol';

export type CalendarKind = 'people' | 'machine';

export interface CalendarVariant {
  title: string;
  /** The body's `aiIds` before any filter. */
  aiIds: '' | null;
  /** An answer with `status` -1 means "nothing that month" (people) or is taken as data (machinery). */
  noDataView: boolean;
  /** Filter loads take the legend too (people) or the rows only (machinery). */
  filterTakesLegend: boolean;
  /** Grid header before the days. */
  heads: string[];
  /** Height of the dash in its 70-unit cell, in layout units. */
  dashUnits: number;
}

export const calendarVariants: Record<CalendarKind, CalendarVariant> = {
  people: { title: '人员任务分布', aiIds: '', noDataView: true, filterTakesLegend: true, heads: ['姓名', '角色'], dashUnits: 70 },
  machine: { title: '农机任务分布', aiIds: null, noDataView: false, filterTakesLegend: false, heads: ['机器'], dashUnits: 50 },
};

/** |dx| must exceed this many px (and |dy|) for a touch to count as a swipe. */
export const SWIPE_PX = 50;

export type Swipe = 'back' | 'forward';

/** A touch's travel as a swipe: the finger moving right steps back, left steps forward. */
export function swipeOf(dx: number, dy: number): Swipe | null {
  if (Math.abs(dx) <= SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx >= 0 ? 'back' : 'forward';
}

export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const n = year * 12 + (month - 1) + delta;
  return { year: Math.floor(n / 12), month: (n % 12) + 1 };
}

const pad = (n: number) => String(n).padStart(2, '0');

export interface Today {
  year: number;
  month: number;
  day: number;
}

export type LoadReason = 'first' | 'refresh' | 'month' | 'back' | 'forward' | 'filter';

/** One load the engine asks for; its answer is taken only while it is the latest. */
export interface CalendarAsk {
  seq: number;
  reason: LoadReason;
  baseTime: string;
  index: '' | 0 | -1;
}

export interface CalendarState<R> {
  year: number;
  month: number;
  chunk: number;
  view: 'data' | 'empty';
  legend: LegendEntry[];
  chunks: R[][];
  /** The last chunk's number, from the last answer with data (the month's own before any). */
  total: number;
}

export function createCalendar<R>(kind: CalendarKind, today: Today) {
  const variant = calendarVariants[kind];
  const lastChunkOf = (year: number, month: number) => monthChunks(year, month).length - 1;
  const state: CalendarState<R> = {
    year: today.year,
    month: today.month,
    chunk: 0,
    view: 'data',
    legend: [],
    chunks: [],
    total: lastChunkOf(today.year, today.month),
  };
  let seq = 0;
  let index: '' | 0 | -1 = '';
  let baseTime = `${today.year}-${pad(today.month)}-${pad(today.day)}`;

  /** The chunk number within 0 and the shown month's last chunk. */
  function clamp() {
    const last = Math.min(state.total, lastChunkOf(state.year, state.month));
    state.chunk = Math.min(Math.max(0, state.chunk), Math.max(0, last));
  }

  function ask(reason: LoadReason): CalendarAsk {
    seq += 1;
    return { seq, reason, baseTime, index };
  }

  /** A month change by the buttons or a swipe, `index` as it asks. */
  function toMonth(delta: number, nextIndex: 0 | -1, reason: LoadReason): CalendarAsk {
    const m = shiftMonth(state.year, state.month, delta);
    state.year = m.year;
    state.month = m.month;
    index = nextIndex;
    baseTime = `${m.year}-${m.month}-${today.day}`;
    return ask(reason);
  }

  return {
    state,
    variant,
    /** The days of the chunk shown. */
    days(): number[] {
      const chunks = monthChunks(state.year, state.month);
      return chunks[Math.min(state.chunk, chunks.length - 1)] ?? [];
    },
    /** The rows of the chunk shown. */
    rows(): R[] {
      return state.chunks[state.chunk] ?? [];
    },
    first: () => ask('first'),
    /** Back to today's month, `index` as last sent. */
    refresh(): CalendarAsk {
      state.year = today.year;
      state.month = today.month;
      baseTime = `${today.year}-${pad(today.month)}-${pad(today.day)}`;
      clamp();
      return ask('refresh');
    },
    year(delta: 1 | -1): CalendarAsk {
      state.chunk = 0;
      return toMonth(delta * 12, 0, 'month');
    },
    month(delta: 1 | -1): CalendarAsk {
      state.chunk = 0;
      return toMonth(delta, 0, 'month');
    },
    /** A swipe: a chunk move, or a month change with the load it needs. */
    swipe(dir: Swipe): CalendarAsk | null {
      if (dir === 'back') {
        state.chunk -= 1;
        if (state.chunk >= 0) return null;
        state.chunk = 0;
        return toMonth(-1, -1, 'back');
      }
      if (variant.noDataView && state.view === 'empty') {
        const a = toMonth(1, 0, 'forward');
        clamp();
        return a;
      }
      state.chunk += 1;
      if (state.chunk <= state.total) return null;
      state.chunk = 0;
      return toMonth(1, 0, 'forward');
    },
    /** The filter sheet's load: the body's `baseTime` and `index` as last set; the chunk stays. */
    filtered: () => ask('filter'),
    /** Takes an answer; false when it was dropped (overtaken or without data). */
    answer(a: CalendarAsk, reply: ApiReply<Partial<CalendarData<R>>> | undefined): boolean {
      if (a.seq !== seq || !reply) return false;
      if (variant.noDataView && Number(reply.status) === -1) {
        state.view = 'empty';
        clamp();
        return true;
      }
      const data = reply.data;
      if (!data || typeof data !== 'object') return false;
      state.view = 'data';
      if (a.reason !== 'filter' || variant.filterTakesLegend) state.legend = Array.isArray(data.aiItems) ? data.aiItems : [];
      state.chunks = Array.isArray(data.taskItems?.records) ? data.taskItems.records : [];
      const total = Number(data.total);
      state.total = Number.isInteger(total) && total >= 0 ? total : lastChunkOf(state.year, state.month);
      if (a.reason === 'first' || a.reason === 'refresh') state.chunk = Number(data.index) || 0;
      else if (a.reason === 'back') state.chunk = state.total;
      else if (a.reason !== 'filter') state.chunk = 0;
      clamp();
      return true;
    },
  };
}

export type CalendarEngine<R> = ReturnType<typeof createCalendar<R>>;
