/*
 * Feeds each reader a body with at most one field and compares either the value it returns or the
 * message it refuses with. Refusals are caught as text by a helper that lets other errors through,
 * so a crash inside a reader fails the test instead of counting as a refusal. Amount cases come
 * from the protocol package; the other readers have their cases here. Only the person reader needs
 * a database, opened in memory with one person for the last group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountCases } from '@qinglong/protocol';
import { openDatabase, type Db } from './db/index';
import { insertPerson } from './people';
import { BadInput, date, dateTime, measure, money, num, numberText, person, quantity, rate, storedUpload, text, type Body } from './validate';

/** A body without the field read. */
const none: Body = {};

/**
 * Gives undefined when the read succeeds, so a test expecting a message fails if the reader
 * accepts the value.
 */
function refusal(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (e) {
    if (e instanceof BadInput) return e.message;
    throw e;
  }
}

/**
 * Keyed by the `kind` of the shared cases, which picks the reader directly.
 */
const readers = { quantity, money, rate };

describe('amount readers', () => {
  // The text form of the input serves only the test title; the case itself comes third, so the
  // reader gets the input in its original type.
  it.each(amountCases.map((c) => [c.kind, String(c.input), c]))('%s %s reads as the protocol does', (_k, _i, c) => {
    const read = () => readers[c.kind]({ v: c.input }, 'v', { label: '数量', ...c.options });
    if ('value' in c.expect) expect(read()).toBe(c.expect.value);
    else expect(refusal(read)).toContain(c.expect.reason);
  });

  it('reads an absent or empty amount as missing, or as nothing when optional', () => {
    expect(refusal(() => money(none, 'p', { label: '单价' }))).toBe('请填写单价');
    // White space alone counts as empty and, like null, is settled before the protocol's own
    // reader is called.
    expect(money({ p: '  ' }, 'p', { label: '单价', optional: true })).toBeUndefined();
    expect(money({ p: null }, 'p', { label: '单价', optional: true })).toBeUndefined();
  });
});

describe('number and text readers', () => {
  // A number means accepted, a text is the refusal. The reader checks form, then length, then
  // zero, which decides the message. '0.0000001' has exactly 9 characters and is above 0, but as a
  // number it shows as 1e-7, so the last check refuses it.
  it.each([
    ['3.5', 3.5], [7, 7], ['.5', 0.5], ['123456789', 123456789],
    ['0', '面积必须大于0'], [0, '面积必须大于0'], ['0.00', '面积必须大于0'], [-1, '面积格式错误'],
    [1e308, '面积格式错误'], [1e21, '面积格式错误'], ['1e21', '面积格式错误'], [Infinity, '面积格式错误'], [NaN, '面积格式错误'],
    ['9007199254740993', '面积不能超过9个字'], [Number('9007199254740993'), '面积不能超过9个字'], ['1234567890', '面积不能超过9个字'],
    ['0x10', '面积格式错误'], ['1,5', '面积格式错误'], [[3], '面积格式错误'], [true, '面积格式错误'], ['0.0000001', '面积格式错误'],
  ])('measure %o → %s', (v, expected) => {
    const read = () => measure({ v }, 'v', { label: '面积', maxChars: 9 });
    expect(typeof expected === 'number' ? read() : refusal(read)).toBe(expected);
  });

  it('reads an absent size as missing, or as nothing when optional', () => {
    expect(refusal(() => measure(none, 'v', { label: '面积', maxChars: 9 }))).toBe('请填写面积');
    expect(measure({ v: ' ' }, 'v', { label: '面积', maxChars: 9, optional: true })).toBeUndefined();
  });

  // 1e308 is finite, so the size limit has to refuse it. '9007199254740993' rounds to
  // 9007199254740992, still one above the largest safe integer.
  it.each([[1e308], ['9007199254740993'], [-1e300]])('num refuses %o, past the whole numbers a double holds', (v) => {
    expect(refusal(() => num({ v }, 'v', { label: '偏移' }))).toBe('偏移格式错误');
  });

  // The last column is the `lines` option. Tab and line break sit between letters because trimming
  // comes before the control character check and would drop them at either end.
  it.each([
    ['a NUL', 'a\u0000b', false], ['an escape', '\u001b[31m', false], ['DEL', 'a\u007f', false], ['a C1 control', 'a\u0085b', false],
    ['a tab in a line', 'a\tb', false], ['a line break in a line', 'a\nb', false],
    ['a NUL in a text area', 'a\u0000b', true], ['a form feed in a text area', 'a\fb', true],
  ])('text refuses %s, naming the field', (_case, v, lines) => {
    expect(refusal(() => text({ v }, 'v', { label: '备注', lines }))).toBe('备注含有无效字符');
  });

  it('keeps tabs and line breaks in a text area, and any character in a password', () => {
    expect(text({ v: ' 一\n\t二\r\n ' }, 'v', { label: '备注', lines: true })).toBe('一\n\t二');
    // `raw` skips both the trimming and the control character check, so the trailing tab survives
    // too.
    expect(text({ v: 'p\u0000w\t' }, 'v', { label: '密码', raw: true })).toBe('p\u0000w\t');
  });
});

describe('date-time and number-text readers', () => {
  // 29 February 2023 rolls over to 1 March when built as a date, so its parts no longer match the
  // text. Hour 24 fits the pattern and is refused by the range check.
  it.each([
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2023-02-29 08:00:00', '开始时间格式错误'],
    ['2024-01-01 24:00:00', '开始时间格式错误'],
    ['2024-01-01T08:00:00', '开始时间格式错误'],
    [20240101, '开始时间格式错误'],
    ['', '请选择开始时间'],
  ])('dateTime %j gives %s', (v, want) => {
    const read = () => dateTime({ v }, 'v', { label: '开始时间' });
    if (want.startsWith('2')) expect(read()).toBe(want);
    else expect(read).toThrow(new BadInput(want));
  });

  it.each([
    [' 12 ', {}, '12'],
    [2.5, {}, '2.5'],
    ['', {}, ''],
    ['1e3', {}, '人数格式错误'],
    ['-2', {}, '人数格式错误'],
    ['2.5', { whole: true }, '人数应为整数'],
    ['10000', { whole: true, max: 9999 }, '人数不能大于9999'],
    ['1234567890123', {}, '人数格式错误'],
  ])('numberText %j %j gives %s', (v, o, want) => {
    const read = () => numberText({ v }, 'v', { label: '人数', ...o });
    // The pattern also matches an empty text, so the row expecting '' is checked as a returned
    // value, not as a refusal.
    if (/^[\d.]*$/.test(want)) expect(read()).toBe(want);
    else expect(read).toThrow(new BadInput(want));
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
    [none, '请选择日期'],
  ])('date %o → %s', (body, expected) => {
    const read = () => date(body, 'd', { label: '日期' });
    // Both refusal messages contain 日期 and no accepted date does, which tells the two kinds of row
    // apart.
    expect(expected.includes('日期') ? refusal(read) : read()).toBe(expected);
  });

  it('reads a person who exists, "" for none, and refuses anyone else', () => {
    expect(person(db, { m: 'u-1' }, 'm', { label: '负责人' })).toBe('u-1');
    expect(person(db, { m: '' }, 'm', { label: '负责人' })).toBe('');
    expect(refusal(() => person(db, none, 'm', { label: '负责人', required: true }))).toBe('请选择负责人');
    expect(refusal(() => person(db, { m: "u-1' OR '1'='1" }, 'm', { label: '负责人' }))).toBe('负责人不存在');
    // An array is refused before any lookup; turned into text, ['u-1'] would read as the existing
    // id.
    expect(refusal(() => person(db, { m: ['u-1'] }, 'm', { label: '负责人' }))).toBe('负责人格式错误');
  });

  it('takes only pictures this server stored', () => {
    const stored = `/uploads/${'a'.repeat(32)}.jpg`;
    expect(storedUpload({ p: stored }, 'p', { label: '图片' })).toBe(stored);
    expect(storedUpload({ p: '' }, 'p', { label: '图片' })).toBe('');
    // The first lacks the /uploads/ prefix, the second has no generated name after it, and the
    // third fails because the name pattern must end at the extension.
    for (const p of ['https://elsewhere.example/a.jpg', '/uploads/../farm.db', `${stored}?x`]) {
      expect(refusal(() => storedUpload({ p }, 'p', { label: '图片' })), p).toBe('图片地址不正确');
    }
  });
});
