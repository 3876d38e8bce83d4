/*
 * Checks the plain functions behind the task forms and details. One set of rows goes through
 * `buildTaskBody` under each variant, on create and on edit, to see which keys appear and when the
 * form refuses instead. The detail lines are then read from partly filled tasks.
 */
import { describe, expect, it } from 'vitest';
import { buildTaskBody, dateOf, rangeLine, workLine, type TaskRows } from './taskBody';

/**
 * Manual work that still has an item type set, so the tests show that keys of the other work type
 * are sent too.
 */
const rows: TaskRows = {
  pbId: 3, muUsed: '2', workType: 2, itId: 5, iiId: '', iinId: '', peopleCount: '4', workSize: '1.5', workUuid: 'u1',
  desc: 'a&b', manageUuid: 'u2', range: ['2030-06-14 08:00:00', '2030-06-16 18:00:00'], pictures: [],
};

describe('task body', () => {
  it.each([
    // variant, edit, which keys, which not
    ['produce', false, ['ttId', 'aiId', 'manageUuid'], ['item', 'atiId']],
    ['produce', true, ['manageUuid'], ['ttId', 'aiId', 'item']],
    ['mine', false, ['ttId', 'aiId'], ['manageUuid', 'item']],
    ['mine', true, ['aiId'], ['ttId', 'manageUuid', 'item']],
  ] as const)('%s (edit %s) carries %j and never %j, and every field of both work types', (variant, isEdit, present, absent) => {
    // Both ids are passed in every case, so a missing key comes from the variant and edit rules
    // and not from missing input.
    const body = buildTaskBody(rows, { variant, isEdit, ttId: '9', aiId: '7' });
    for (const key of present) expect(body).toHaveProperty(key);
    for (const key of absent) expect(body).not.toHaveProperty(key);
    expect(body).toMatchObject({ itId: 5, iiId: '', iinId: '', peopleCount: '4', workType: 2, startTime: '2030-06-14 08:00:00', endTime: '2030-06-16 18:00:00' });
  });

  it('sends the first picture as item, empty ends without a range, and the preset work type as text', () => {
    expect(buildTaskBody({ ...rows, pictures: ['/uploads/a.png', '/uploads/b.png'] }, { variant: 'produce', isEdit: false })).toMatchObject({ item: '/uploads/a.png' });
    expect(buildTaskBody({ ...rows, range: null, workType: '1' }, { variant: 'mine', isEdit: false, aiId: '' })).toMatchObject({ startTime: '', endTime: '', workType: '1', aiId: '' });
  });

  // Work size is tested before workers, so "abc" with "x" names only the size. Empty text passes,
  // as do "1e3", "0x10" and a number with blanks around it.
  it.each([
    ['12亩', '4', '作业数量格式错误，请重新输入'],
    ['1.5', '4人', '人数格式错误，请重新输入'],
    ['abc', 'x', '作业数量格式错误，请重新输入'],
    ['', '', null],
    ['1e3', '0x10', null],
    [' 2. ', '-1', null],
  ])('farming form: work size %j and workers %j → %s', (workSize, peopleCount, refused) => {
    const body = buildTaskBody({ ...rows, workSize, peopleCount }, { variant: 'produce', isEdit: false });
    expect('refused' in body ? body.refused : null).toBe(refused);
    // the Tasks tab's form tests nothing
    expect(buildTaskBody({ ...rows, workSize, peopleCount }, { variant: 'mine', isEdit: false })).not.toHaveProperty('refused');
  });
});

describe('detail lines', () => {
  it('reads the work line by work type and the range by page', () => {
    expect(workLine({ atiWorkType: 1, atiItName: '拖拉机', atiIiName: '东方红', atiIinNumber: '01', atiPeopleCount: '3' })).toBe('机械;拖拉机;东方红;01');
    expect(workLine({ atiWorkType: 2, atiPeopleCount: '3' })).toBe('人工;3人');
    // A missing work type becomes NaN, which is not the machine type, so the line falls to manual
    // work with the count left blank.
    expect(workLine({})).toBe('人工;人');
    const task = { atiStartTime: '2030-06-14 08:00:00', atiEndTime: '' };
    expect(rangeLine(task, 'produce')).toBe('2030-06-14 — ');
    expect(rangeLine(task, 'mine')).toBe('2030-06-14 08:00:00');
    expect([dateOf(null), dateOf(''), dateOf('2030-06-14'), dateOf('2030-06-14 08:00:00')]).toEqual(['', '', '2030-06-14', '2030-06-14']);
  });
});
