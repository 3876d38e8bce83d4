/*
 * Holds the registered group modules to the shared operations table: the names the modules list
 * must match it exactly, and their source must spell each name once as a key. A second suite
 * starts an app with one extra unbuilt operation and checks its answer. The first suite needs no
 * app; the second shares t, opened before its test and closed after.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type GroupName } from '@qinglong/protocol';
import { notBuilt } from '../operation';
import { NOT_BUILT } from '../reply';
import { testApp, type TestApp } from '../testing';
import { groups } from './index';

describe('the operations table', () => {
  it.each(Object.keys(operations) as GroupName[])('%s: its modules and its not-built list hold each operation once', (group) => {
    const modules = groups.filter((m) => m.group === group);
    const names = modules.flatMap((m) => [...Object.keys(m.ops), ...(m.pending ?? [])]);
    // indexOf gives a name's first position, so only repeats survive: ['a', 'b', 'a'] leaves
    // ['a'], and a failure shows which operation is doubled.
    expect(names.filter((n, i) => names.indexOf(n) !== i), 'defined twice').toEqual([]);
    expect([...names].sort()).toEqual([...operations[group]].sort());
  });

  it('has no module of a group outside the table', () => {
    for (const m of groups) expect(Object.keys(operations)).toContain(m.group);
  });

  // A search for an operation's name finds its handler: no name is put together from a template.
  it('writes each operation\'s name out once, as a key, in the source of the group modules', () => {
    const dir = fileURLToPath(new URL('.', import.meta.url));
    const source = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(`${dir}/${f}`, 'utf8'))
      .join('\n');
    // Counts `name:` and `name?:`. The lookbehind refuses a longer word ending in the name, a
    // property access and a quoted name; the lookahead refuses `::`.
    const keyed = (name: string) => source.match(new RegExp(`(?<![\\w$.'"\`])${name}\\??\\s*:(?!:)`, 'g'))?.length ?? 0;
    const counts = Object.values(operations).flatMap((ops) => ops.map((op) => [op, keyed(op)] as const));
    expect(counts.filter(([, n]) => n !== 1)).toEqual([]);
  });
});

describe('an operation not built yet', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Every listed operation is built; an operation on its way is registered as one would be.
    t = await testApp({ extraGroups: [notBuilt('produce', ['planHarvest' as never])] });
  });
  afterAll(async () => {
    await t.app.close();
  });

  it('answers err -1 with one text and writes nothing; signed out it answers 401 like any other', async () => {
    const changes = () => t.app.db.prepare('SELECT total_changes()').pluck().get();
    const before = changes();
    for (const [group, op] of [['produce', 'planHarvest']]) {
      expect(await t.call(group, op, { csName: 'x' }), op).toEqual({ err: -1, msg: NOT_BUILT, status: -1 });
    }
    // total_changes() counts rows written over this connection since it opened, so an equal figure
    // means nothing was inserted, updated or deleted.
    expect(changes()).toBe(before);
    expect((await t.call('produce', 'getTaskTypesList', {}, null)).err).toBe(401);
  });
});
