/*
 * Calls the built operations over the app's own request path with different sets of grants held by
 * one demo user, and tells refusal from passage by the NO_RIGHT message alone. The operations come
 * from the real group modules, so a newly built one is covered without a change here. App, user
 * and token are shared by the whole file, so a test has to set the grants it relies on before it
 * calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areaOfGroup, grant, type LoginModule } from '@qinglong/protocol';
import { setGrants } from './auth';
import { groups } from './groups/index';
import { ok } from './reply';
import { defineGroup, operationTable, type AnyGrant, type GroupModule, type Registered } from './operation';
import { NO_RIGHT } from './reply';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from './testing';
import { id } from './validate';

// A record kind of a test table whose maker is named, to try the maker's way past a grant.
const probe: GroupModule = defineGroup({ group: 'goods', right: grant(3, '入库'), ops: {} });
// Added to the same ops object the module already holds, and before testApp receives the module,
// so the app's operation table includes it.
Object.assign(probe.ops, {
  testStep: {
    run: ({ body }: { body: Record<string, unknown> }) => ok(id(body, 'docId', { label: '单据' })),
    maker: (db: any, body: Record<string, unknown>) => db.prepare('SELECT maker FROM probe_doc WHERE docId = ?').pluck().get(body.docId),
  },
});

let t: TestApp;
let uuid: string;
let token: string;
beforeAll(async () => {
  t = await testApp({ demoPassword: true, extraGroups: [probe] });
  uuid = t.app.db.prepare("SELECT uiUuid FROM users WHERE uiName = '陈静'").pluck().get() as string;
  token = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
});
afterAll(async () => {
  await t.app.close();
});

/**
 * SQLite's total_changes() counts the rows written on this connection since it was opened, so an
 * equal value before and after a call means that the call wrote none.
 */
const changes = () => t.app.db.prepare('SELECT total_changes()').pluck().get();
/**
 * A pending operation is answered with NOT_BUILT before its right is looked at, so the NO_RIGHT
 * expectations below could not hold for it.
 */
const built = [...operationTable(groups).values()].flatMap((ops) => [...ops.values()]).filter((op) => !op.pending);
const label = (op: Registered) => `${op.group}/${op.name}`;

describe('rights of every built operation', () => {
  it.each(built.filter((op) => typeof op.right === 'object' && !('anyOf' in op.right)).map((op) => [label(op), op]))(
    '%s: refused without its grants, writing nothing; reached with them',
    async (_name, op) => {
      const right = op.right as LoginModule;
      const area = areaOfGroup[op.group];
      const areaGrant: LoginModule[] = area ? [{ level: 1, name: area }] : [];
      // True when the operation asks for nothing beyond its group's area. The area grant alone
      // then gets through; otherwise the area and the right are both needed, and either one by
      // itself is refused. In a group without an area, areaGrant is empty and the right alone is
      // enough.
      const isArea = right.level === 1 && right.name === area;
      // (grants held, whether the call gets through)
      const tries: [LoginModule[], boolean][] = [
        [[], false],
        [areaGrant, isArea],
        [[right], !area || isArea],
        [[...areaGrant, right], true],
      ];
      for (const [held, reached] of tries) {
        setGrants(t.app.db, uuid, held);
        // Taken after setGrants, whose own writes would otherwise be counted against the call.
        const before = changes();
        const r = await t.call(op.group, op.name, {}, token);
        if (reached) {
          // The body is empty, so an operation that was reached may still refuse for a missing
          // field; any message except NO_RIGHT counts as reached.
          expect(r.msg, JSON.stringify(held)).not.toBe(NO_RIGHT);
        } else {
          expect(r, JSON.stringify(held)).toMatchObject({ err: -1, msg: NO_RIGHT });
          expect(changes()).toBe(before);
        }
      }
    },
  );

  it.each(built.filter((op) => typeof op.right === 'object' && 'anyOf' in op.right).map((op) => [label(op), op]))(
    '%s: refused without its area or without each one of its grants; reached with the area and any one',
    async (_name, op) => {
      const right = op.right as AnyGrant;
      // The grants may depend on the body; they are worked out here for {}, the same body the
      // calls below send.
      const anyOf = typeof right.anyOf === 'function' ? right.anyOf({}) : right.anyOf;
      const area: LoginModule = { level: 1, name: right.area };
      const tries: [LoginModule[], boolean][] = [
        [[], false],
        [[area], false],
        [[...anyOf], false],
        ...anyOf.map((g): [LoginModule[], boolean] => [[area, g], true]),
      ];
      for (const [held, reached] of tries) {
        setGrants(t.app.db, uuid, held);
        const r = await t.call(op.group, op.name, {}, token);
        if (reached) expect(r.msg, JSON.stringify(held)).not.toBe(NO_RIGHT);
        else expect(r, JSON.stringify(held)).toMatchObject({ err: -1, msg: NO_RIGHT });
      }
    },
  );

  it.each(built.filter((op) => op.right === 'signIn').map((op) => [label(op), op]))('%s: reached with a sign-in alone', async (_name, op) => {
    setGrants(t.app.db, uuid, []);
    expect((await t.call(op.group, op.name, {}, token)).msg).not.toBe(NO_RIGHT);
    // Without a token the call ends at the sign-in check with 401, before rights matter.
    expect((await t.call(op.group, op.name, {}, null)).err).toBe(401);
  });

  it('lets only the sign-in through without a token, and keeps the writes of plots behind "地块管理"', () => {
    // The whole list is pinned, so opening another operation to callers without a sign-in fails
    // here until it is added on purpose.
    expect(built.filter((op) => op.right === 'public').map(label)).toEqual(['Login/doLogin']);
    expect(built.filter((op) => op.group === 'add' && op.right === 'signIn').map(label).sort())
      .toEqual(['add/getAdd', 'add/getAddDetail', 'add/getIndexAddInfos']);
  });
});

describe("a record's maker", () => {
  it('may call the operation on their own record without the grant, never on another', async () => {
    t.app.db.exec('CREATE TABLE probe_doc (docId INTEGER PRIMARY KEY, maker TEXT)');
    t.app.db.prepare('INSERT INTO probe_doc (docId, maker) VALUES (1, ?), (2, ?)').run(uuid, 'someone-else');
    // Grants the area but not '入库', the right testStep asks for, so only being the maker can let
    // the call through.
    setGrants(t.app.db, uuid, [{ level: 1, name: '进销存管理' }]);
    expect(await t.call('goods', 'testStep', { docId: 1 }, token)).toMatchObject({ err: 0, data: 1 });
    // Someone else's record, one that does not exist, a text that is no id and a missing id are
    // all refused as a lack of right: that check comes before run validates docId.
    for (const docId of [2, 3, '1 OR 1=1', undefined]) {
      expect(await t.call('goods', 'testStep', { docId }, token), String(docId)).toMatchObject({ err: -1, msg: NO_RIGHT });
    }
    // The area itself still has to be granted.
    setGrants(t.app.db, uuid, []);
    expect(await t.call('goods', 'testStep', { docId: 1 }, token)).toMatchObject({ err: -1, msg: NO_RIGHT });
    t.app.db.exec('DROP TABLE probe_doc');
  });
});
