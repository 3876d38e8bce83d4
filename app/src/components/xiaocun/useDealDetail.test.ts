import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  backPageRefresh: vi.fn(),
}));
vi.mock('@/api/goods', () => {
  const fns: Record<string, unknown> = {};
  for (const kind of ['InDealRecord', 'InBackDealRecord', 'OutDealRecord', 'OutBackDealRecord']) {
    for (const op of [`get${kind}`, `delete${kind}`, `update${kind}ToCheck`, `update${kind}ToPay`, `update${kind}ToFinish`]) {
      fns[op] = vi.fn(async () => ({ err: 0, status: 1, data: op.startsWith('get') ? { drId: 9, drStatus: 2 } : undefined }));
    }
  }
  return fns;
});

import { backPageRefresh } from '@/platform';
import * as goods from '@/api/goods';
import { fire, withPage } from '@/testing';
import { useDealDetail } from './useDealDetail';

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const fn = (name: string) => (goods as unknown as Record<string, ReturnType<typeof vi.fn>>)[name];

async function open(kind: Parameters<typeof useDealDetail>[0]['kind'], query: Record<string, string> = { drId: '9' }) {
  const { result, page } = withPage(() => useDealDetail({ kind }));
  const popup = { open: vi.fn(), clean: vi.fn(), value1: '' };
  result.rejectPopup.value = popup;
  fire(page, 'load', query);
  await flush();
  return { d: result, popup };
}

beforeEach(() => vi.clearAllMocks());

describe('useDealDetail', () => {
  it('reads the record of its kind and offers the bar of its state', async () => {
    const { d } = await open('InBackDealRecord');
    expect(fn('getInBackDealRecord')).toHaveBeenCalledWith({ drId: '9' });
    expect(d.bar.value.map((b) => b.label)).toEqual(['拒绝', '同意']);
    expect(d.tag.value?.label).toBe('待审核');
    expect(d.editable.value).toBe(false);
  });

  it('approves with check "1" on the purchase side and 1 on the sales side, then returns to the list', async () => {
    const purchase = await open('InDealRecord');
    await purchase.d.tap({ label: '同意', action: 'approve' });
    expect(fn('updateInDealRecordToPay')).toHaveBeenCalledWith({ drId: '9', check: '1' });
    const sales = await open(() => 'OutDealRecord');
    await sales.d.approve();
    expect(fn('updateOutDealRecordToPay')).toHaveBeenCalledWith({ drId: '9', check: 1 });
    expect(backPageRefresh).toHaveBeenCalledTimes(2);
    expect(backPageRefresh).toHaveBeenCalledWith(1);
  });

  it('refuses through the reason dialog, which stays open; a refused refusal keeps the reason', async () => {
    const { d, popup } = await open('OutBackDealRecord');
    d.tap({ label: '拒绝', action: 'refuse' });
    expect(popup.open).toHaveBeenCalled();
    expect(fn('updateOutBackDealRecordToPay')).not.toHaveBeenCalled();
    fn('updateOutBackDealRecordToPay').mockResolvedValueOnce({ err: -1, msg: '单据状态已变化，请刷新后重试' });
    popup.value1 = '价格不对';
    await d.goReject();
    expect(fn('updateOutBackDealRecordToPay')).toHaveBeenCalledWith({ drId: '9', check: 0, text: '价格不对' });
    expect(backPageRefresh).not.toHaveBeenCalled();
    expect(popup.clean).not.toHaveBeenCalled();
    expect(popup.value1).toBe('价格不对');
    popup.value1 = '';
    await d.goReject();
    expect(fn('updateOutBackDealRecordToPay')).toHaveBeenLastCalledWith({ drId: '9', check: 0, text: '' });
    expect(popup.clean).not.toHaveBeenCalled();
    expect(backPageRefresh).toHaveBeenCalledWith(1);
  });

  it('submits and settles with the id alone, once per tap under way', async () => {
    const { d } = await open('InDealRecord');
    void d.submit();
    void d.submit();
    await flush();
    expect(fn('updateInDealRecordToCheck')).toHaveBeenCalledTimes(1);
    expect(fn('updateInDealRecordToCheck')).toHaveBeenCalledWith({ drId: '9' });
    await d.settle();
    expect(fn('updateInDealRecordToFinish')).toHaveBeenCalledWith({ drId: '9' });
  });
});
