/*
 * Mounts the tag with a state set and a code, and checks that a known code shows its label and
 * colours while an unknown or empty one renders no tag.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { batchStates, type StateSet } from '@qinglong/protocol';
import myStateTag from './stateTag.vue';

const plain: StateSet = [{ code: 'a', label: '甲', color: '#111111' }];

describe('myStateTag', () => {
  // Colours match as hex or rgb(), since a DOM may rewrite them. The set `plain` has no
  // background, hence the empty pattern.
  it.each([
    [batchStates, 2, '进行中', /#15C271|rgb\(21, 194, 113\)/i, /#E1FDF0|rgb\(225, 253, 240\)/i],
    [batchStates, '3', '已完成', /#F92020|rgb\(249, 32, 32\)/i, /#FFE2E2|rgb\(255, 226, 226\)/i],
    [plain, 'a', '甲', /#111111|rgb\(17, 17, 17\)/i, /^$/],
  ])('shows the label of a code of the set in its colours (%#)', (set, code, label, color, background) => {
    const el = mount(myStateTag, { props: { set, code } }).get('.state-tag').element as HTMLElement;
    expect(el.textContent).toBe(label);
    expect(el.style.color).toMatch(color);
    expect(el.style.background).toMatch(background);
  });

  // '2x' must not be read as the known code 2.
  it.each([9, '', null, undefined, '2x'])('shows nothing for %j', (code) => {
    expect(mount(myStateTag, { props: { set: batchStates, code } }).find('.state-tag').exists()).toBe(false);
  });
});
