// Hostile values in every field of every operation: each is refused with err -1 and a message,
// never "服务器内部错误", and a refusal writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '@qinglong/protocol';
import { groups } from './groups/index';
import { operationTable, type Ctx, type Registered } from './operation';
import { BadInput, type Body } from './validate';
import { testApp, TEST_ADMIN_PASSWORD, TEST_ADMIN_PHONE, type TestApp } from './testing';

/** JSON texts of values no reader may take. */
const hostile: [string, string][] = [
  ['an object whose toString is not a function', '{"toString":1,"valueOf":1}'],
  ['arrays nested 10,000 deep', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
  ['a list holding a text', '["大棚"]'],
  ['a lone surrogate', '"\\ud800名称"'],
  ['a text of 20,000 characters', JSON.stringify('长'.repeat(20_000))],
  ['a boolean', 'true'],
  ['a number too large for a double', '1e400'],
  ['an empty object', '{}'],
];

let t: TestApp;
let plotId: number;
beforeAll(async () => {
  t = await testApp({ loginAttemptsPerMinute: 1_000_000 });
  plotId = t.app.db.prepare('SELECT aiId FROM add_info ORDER BY aiId LIMIT 1').pluck().get() as number;
  adminUuid = t.app.db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;
});
afterAll(() => t.app.close());

/** Valid bodies whose every field the operation reads: a hostile value in any of them must be refused. */
const strict = (): Record<string, Record<string, unknown>> => {
  const plot = { addName: '模糊测试', addSize: '1', addTypeName: '大棚', addManageUuid: '', addDesc: '' };
  return {
    'Login/doLogin': { phonenumber: TEST_ADMIN_PHONE, pwd: TEST_ADMIN_PASSWORD },
    'add/createAdd': { ...plot, longitude: 0.5, latitude: 0.5 },
    'add/updateAdd': { aiId: plotId, ...plot },
    'add/getAdd': { aiId: plotId },
    'add/getAddDetail': { aiId: plotId },
    'add/deleteAdd': { aiId: plotId },
    'add/getAddsPage': { paramName: '', pageIndex: 1, pageSize: 10 },
    'user/updatePersonalInfo': { pic: '' },
  };
};
/** Fields many operations read, tried on every operation over its usual body. */
const common = ['paramName', 'pageIndex', 'pageSize', 'model', 'aiId', 'startTime', 'endTime', 'name', 'id'];
const usual = { paramName: '', pageIndex: 1, pageSize: 10, model: '1' };

/** Values a field may need so that the handler reads on to the next one. */
const plausible = (): unknown[] => [1, '1', plotId, '大棚', '2025-05-01', '2025-05-01 08:00:00', 0.5, '1.5', adminUuid, 2];
let adminUuid = '';

const ROLLBACK = new Error('rollback');

/**
 * The fields an operation reads, found by running its handler on a body that records each read
 * (in a transaction that is undone). A refused field gets the next plausible value, so the handler
 * reads on to the fields behind it; that body is then the one each hostile value goes into.
 */
function fieldsRead(op: Registered, start: Body): { read: string[]; body: Body } {
  if (!op.run || op.pending) return { read: [], body: start };
  const user = t.app.db.prepare('SELECT uiUuid, uiName, uiPhone, uiPic FROM users WHERE uiUuid = ?').get(adminUuid) as User;
  const body: Body = { ...start };
  const seen: string[] = [];
  const tries = new Map<string, number>();
  for (let round = 0; round < 40; round++) {
    const read: string[] = [];
    const recording = new Proxy(body, {
      get(target, key) {
        if (typeof key === 'string' && !read.includes(key)) read.push(key);
        return Reflect.get(target, key);
      },
    });
    let refused = false;
    try {
      t.app.db.transaction(() => {
        const answer = op.run!({ db: t.app.db, body: recording, user, settings: t.app.settings, address: '127.0.0.1' } as Ctx);
        // an async operation's refusal arrives as a rejected promise: kept from going unhandled
        if (answer instanceof Promise) answer.catch(() => undefined);
        else if (answer.err !== 0) refused = true;
        throw ROLLBACK;
      })();
    } catch (e) {
      if (e instanceof BadInput) refused = true;
      else if (e !== ROLLBACK) refused = true;
    }
    for (const k of read) if (!seen.includes(k)) seen.push(k);
    const last = read[read.length - 1];
    if (!refused || last === undefined) break;
    const n = tries.get(last) ?? 0;
    const values = plausible();
    if (n >= values.length) break;
    tries.set(last, n + 1);
    body[last] = values[n];
  }
  return { read: seen, body };
}

function everything(): string {
  const tables = t.app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return JSON.stringify(tables.map((name) => t.app.db.prepare(`SELECT * FROM "${name}"`).all()));
}
const changes = () => t.app.db.prepare('SELECT total_changes()').pluck().get() as number;

async function post(path: string, raw: string) {
  const res = await t.app.inject({
    method: 'POST', url: `/kelo/${path}`, payload: raw,
    headers: { 'content-type': 'application/json', authorization: t.adminToken },
  });
  return { status: res.statusCode, reply: res.json() as { err: number; msg: string } };
}

describe('hostile input', () => {
  it('is refused by every reader of every operation, naming the field, and writes nothing', async () => {
    const bases = strict();
    let before = everything();
    let seen = changes();
    const wrong: string[] = [];
    let refused = 0;
    let readers = 0;
    for (const [group, ops] of operationTable(groups)) {
      for (const [name, op] of ops) {
        const path = `${group}/${name}`;
        // Operations with a known body (the sign-in among them, whose hashing runs on after a rollback) are not probed.
        const { read, body: base } = bases[path] ? { read: [], body: bases[path] } : fieldsRead(op, usual);
        readers += read.length;
        const keys = op.pending ? ['paramName'] : [...new Set([...Object.keys(base), ...read, ...common])];
        for (const key of keys) {
          for (const [what, value] of hostile) {
            // The field last: a duplicate key in JSON takes the later value.
            const raw = `${JSON.stringify(base).slice(0, -1)}${Object.keys(base).length ? ',' : ''}${JSON.stringify(key)}:${value}}`;
            const { status, reply } = await post(path, raw);
            const mustRefuse = op.pending || key in (bases[path] ?? {}) || read.includes(key) || what.startsWith('arrays');
            const label = `${path} ${key}: ${what} → ${status} ${reply.err} ${reply.msg}`;
            if (status !== 200 || reply.msg === '服务器内部错误' || ![0, -1].includes(reply.err) || (mustRefuse && reply.err !== -1)) {
              wrong.push(label);
            }
            if (reply.err === -1) {
              refused++;
              if (!reply.msg) wrong.push(`${label} (no message)`);
              if (changes() !== seen && everything() !== before) wrong.push(`${label} (wrote)`);
            } else if (changes() !== seen) {
              before = everything();
            }
            seen = changes();
          }
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(refused).toBeGreaterThan(2000);
    expect(readers).toBeGreaterThan(100);
  }, 120_000);

  it.each([
    ['paramName', { paramName: 'x'.repeat(51) }, '搜索内容不能超过50个字'],
    ['addName', { addName: ['大棚'], addTypeName: '大棚', longitude: 0.5, latitude: 0.5 }, '名称格式错误'],
    ['addTypeName', { addName: '一号', addTypeName: ['大棚'], longitude: 0.5, latitude: 0.5 }, '类型不正确'],
    ['addDesc', { addName: '一号', addTypeName: '大棚', addDesc: '坏\ud800', longitude: 0.5, latitude: 0.5 }, '描述含有无效字符'],
    ['a whole body', JSON.parse(`{"a":${'['.repeat(40)}${']'.repeat(40)}}`), '请求内容嵌套过深'],
  ])('names the field: %s', async (_field, body, msg) => {
    const op = 'paramName' in body ? 'add/getAddsPage' : 'add/createAdd';
    const { reply } = await post(op, JSON.stringify(body));
    expect(reply).toMatchObject({ err: -1, msg });
  });
});
