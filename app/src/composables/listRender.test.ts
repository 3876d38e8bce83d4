// Appending a page must not render the rows already shown again: a list of 100 rows that gets its
// next 10 renders only those 10.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUpdated, type PropType } from 'vue';
import type { ApiReply, PageQuery } from '@qinglong/protocol';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { useListPage } from './useListPage';
import { fakePage, fire, mountInPage } from '@/testing';

interface Row {
  id: number;
  name: string;
}

const counts = { renders: 0, updates: 0 };

const RowCard = defineComponent({
  props: { row: { type: Object as PropType<Row>, required: true } },
  setup(props) {
    onUpdated(() => counts.updates++);
    return () => {
      counts.renders++;
      return h('div', { class: 'row' }, [h('span', props.row.name), h('span', String(props.row.id))]);
    };
  },
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  counts.renders = 0;
  counts.updates = 0;
});
afterEach(() => vi.useRealTimers());

describe('a list page appending a page', () => {
  it('renders only the 10 new rows when 100 are shown', async () => {
    const total = 200;
    const list = vi.fn(async (body: PageQuery): Promise<ApiReply<any>> => {
      const from = (Number(body.pageIndex) - 1) * 10;
      return { err: 0, data: { total, records: Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `地块${from + i}` })) } };
    });
    const Page = defineComponent({
      setup() {
        const { dataList } = useListPage<Row>({ list });
        return () => h('div', dataList.value.map((row) => h(RowCard, { key: row.id, row })));
      },
    });
    const page = fakePage();
    const { wrapper } = mountInPage(Page, { page });
    fire(page, 'load', {});
    await flush();
    for (let i = 0; i < 9; i++) {
      fire(page, 'reachBottom');
      vi.advanceTimersByTime(1000);
      await flush();
    }
    expect(wrapper.findAll('.row')).toHaveLength(100);
    expect(counts.updates).toBe(0);

    counts.renders = 0;
    fire(page, 'reachBottom');
    vi.advanceTimersByTime(1000);
    const started = performance.now();
    await flush();
    const ms = performance.now() - started;

    expect(wrapper.findAll('.row')).toHaveLength(110);
    expect(counts.renders).toBe(10);
    expect(counts.updates).toBe(0);
    console.info(`append of 10 rows to 100: ${counts.renders} row renders, ${ms.toFixed(2)} ms (happy-dom)`);
  });
});
