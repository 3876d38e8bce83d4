import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountCases } from '@qinglong/protocol';
import { openDatabase, type Db } from './db/index';
import { insertPerson } from './people';
import { BadInput, date, money, person, quantity, rate, storedUpload } from './validate';

function refusal(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (e) {
    if (e instanceof BadInput) return e.message;
    throw e;
  }
}

const readers = { quantity, money, rate };

describe('amount readers', () => {
  it.each(amountCases.map((c) => [c.kind, String(c.input), c]))('%s %s reads as the protocol does', (_k, _i, c) => {
    const read = () => readers[c.kind]({ v: c.input }, 'v', { label: '数量', ...c.options });
    if ('value' in c.expect) expect(read()).toBe(c.expect.value);
    else expect(refusal(read)).toContain(c.expect.reason);
  });

  it('reads an absent or empty amount as missing, or as nothing when optional', () => {
    expect(refusal(() => money({}, 'p', { label: '单价' }))).toBe('请填写单价');
    expect(money({ p: '  ' }, 'p', { label: '单价', optional: true })).toBeUndefined();
    expect(money({ p: null }, 'p', { label: '单价', optional: true })).toBeUndefined();
  });
});

describe('date, person and picture readers', () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase(':memory:');
    insertPerson(db, { uiUuid: 'u-1', uiName: '李明', uiPhone: '1', uiPwdHash: '!', uiCreated: '2024-05-01 08:00:00' });
  });
  afterAll(() => db.close());

  it.each([
    [{ d: '2024-02-29' }, '2024-02-29'],
    [{ d: '2023-02-29' }, '日期格式错误'],
    [{ d: '2024-2-1' }, '日期格式错误'],
    [{ d: 20240201 }, '日期格式错误'],
    [{}, '请选择日期'],
  ])('date %o → %s', (body, expected) => {
    const read = () => date(body, 'd', { label: '日期' });
    expect(expected.includes('日期') ? refusal(read) : read()).toBe(expected);
  });

  it('reads a person who exists, "" for none, and refuses anyone else', () => {
    expect(person(db, { m: 'u-1' }, 'm', { label: '负责人' })).toBe('u-1');
    expect(person(db, { m: '' }, 'm', { label: '负责人' })).toBe('');
    expect(refusal(() => person(db, {}, 'm', { label: '负责人', required: true }))).toBe('请选择负责人');
    expect(refusal(() => person(db, { m: "u-1' OR '1'='1" }, 'm', { label: '负责人' }))).toBe('负责人不存在');
    expect(refusal(() => person(db, { m: ['u-1'] }, 'm', { label: '负责人' }))).toBe('负责人格式错误');
  });

  it('takes only pictures this server stored', () => {
    const stored = `/uploads/${'a'.repeat(32)}.jpg`;
    expect(storedUpload({ p: stored }, 'p', { label: '图片' })).toBe(stored);
    expect(storedUpload({ p: '' }, 'p', { label: '图片' })).toBe('');
    for (const p of ['https://elsewhere.example/a.jpg', '/uploads/../farm.db', `${stored}?x`]) {
      expect(refusal(() => storedUpload({ p }, 'p', { label: '图片' })), p).toBe('图片地址不正确');
    }
  });
});
