/*
 * Checks the deal rules as tables: tag, button bar and edit permission by kind and state, then the
 * values the forms send. The four kinds run in one fixed order, and the expected lists are matched
 * to them by position. One case also mounts the tag component, to tie the shared status sets to
 * what is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { dealStatusSets, type DealKindName } from '@qinglong/protocol';
import myStateTag from '@/components/stateTag.vue';
import { checkValue, dealBar, dealEditable, dealTag, submitFlag } from './dealStatus';

/**
 * The order matters: the two purchase kinds come first, then the two sales kinds, and every list
 * of four below is read by this index.
 */
const kinds: DealKindName[] = ['InDealRecord', 'InBackDealRecord', 'OutDealRecord', 'OutBackDealRecord'];

describe('deal tags, bars and "编辑" by kind and state', () => {
  // state → [tag per kind, bar per kind]
  const table: [unknown, (string | undefined)[], string[][]][] = [
    [1, ['草稿', '草稿', '预售中', '预退中'], [['删除', '提交'], ['删除', '提交'], ['删除', '提交'], ['删除', '提交']]],
    [2, ['待审核', '待审核', '待审核', '待审核'], [['拒绝', '同意'], ['拒绝', '同意'], ['拒绝', '同意'], ['拒绝', '同意']]],
    ['3', ['驳回', '驳回', '驳回', '驳回'], [['删除', '重新申请'], ['删除', '重新申请'], ['删除', '提交'], ['删除', '提交']]],
    [4, ['未付款', '未退款', '未收款', '未退款'], [['已付款'], ['去退款'], ['删除', '已收款'], ['删除', '已退款']]],
    [6, ['已付款', '已退款', '已收款', '已退款'], [[], [], [], []]],
    [5, [undefined, undefined, undefined, undefined], [[], [], [], []]],
    ['', [undefined, undefined, undefined, undefined], [[], [], [], []]],
    [undefined, [undefined, undefined, undefined, undefined], [[], [], [], []]],
  ];

  it.each(table)('state %j', (state, tags, bars) => {
    kinds.forEach((kind, i) => {
      expect(dealTag(kind, state)?.label, kind).toBe(tags[i]);
      expect(dealBar(kind, state).map((b) => b.label), kind).toEqual(bars[i]);
    });
    // Strict comparison picks out the two editable rows as this table writes them, the number 1
    // and the text '3'.
    expect(dealEditable(state)).toBe(state === 1 || state === '3');
  });

  it('draws the tag of a state with myStateTag, and nothing for code 5', () => {
    const tag = (code: unknown) => mount(myStateTag, { props: { set: dealStatusSets.OutDealRecord, code: code as number } });
    const approved = tag('4').find('.state-tag');
    expect(approved.text()).toBe('未收款');
    expect(approved.attributes('style')).toContain('color: #FD611D');
    expect(tag(5).find('.state-tag').exists()).toBe(false);
  });

  it('colours the settled state green on the purchase side and red on the sales side', () => {
    expect(kinds.map((k) => dealTag(k, 6)?.color)).toEqual(['#15C271', '#15C271', '#FF3153', '#FF3153']);
    expect(dealTag('OutDealRecord', 1)?.color).toBe('#0BCFBA');
  });
});

describe('the submit flag of the form buttons', () => {
  it.each([
    ['InDealRecord', 'save', false, undefined],
    ['InDealRecord', 'saveAndSubmit', false, 2],
    ['InDealRecord', 'saveAndSubmit', true, 2],
    ['InDealRecord', 'save', true, undefined],
    ['InBackDealRecord', 'save', false, undefined],
    ['InBackDealRecord', 'saveAndSubmit', false, '2'],
    ['InBackDealRecord', 'saveAndSubmit', true, '2'],
    ['OutDealRecord', 'save', false, '1'],
    ['OutDealRecord', 'saveAndSubmit', false, '2'],
    ['OutDealRecord', 'save', true, undefined],
    ['OutBackDealRecord', 'save', false, '1'],
    ['OutBackDealRecord', 'saveAndSubmit', false, '2'],
    ['OutBackDealRecord', 'save', true, undefined],
  ] as const)('%s %s (edit %s) → %j', (kind, button, edit, flag) => {
    // The type counts as much as the value: InDealRecord sends the number 2, the other kinds the
    // text '2'. Edit mode changes the result on the sales side only, where save goes from '1' to
    // no flag.
    expect(submitFlag(kind, button, edit)).toStrictEqual(flag);
  });

  it('sends check as a text on the purchase side and as a number on the sales side', () => {
    expect(kinds.map((k) => checkValue(k, true))).toStrictEqual(['1', '1', 1, 1]);
    expect(kinds.map((k) => checkValue(k, false))).toStrictEqual(['0', '0', 0, 0]);
  });
});
