/*
 * Pins how many operations the client modules are built from and that a name occurs once inside
 * its group.
 */
import { describe, expect, it } from 'vitest';
import { operations, sharedGroups, profileOperations } from './operations';

describe('operations table', () => {
  it('holds the counts the client modules are built from', () => {
    // The shared groups list 99 names; taking out the two profile ones leaves 97.
    const shared = sharedGroups.flatMap((g) => operations[g] as readonly string[])
      .filter((op) => !(profileOperations as readonly string[]).includes(op));
    expect(shared).toHaveLength(97);
    expect(operations.myTask).toHaveLength(7);
    expect(operations.goods).toHaveLength(89);
    expect(operations.item).toHaveLength(18);
  });

  it('names every operation once within its group', () => {
    for (const [group, ops] of Object.entries(operations)) {
      // A set drops repeats, so a smaller size exposes one.
      expect(new Set(ops).size, group).toBe(ops.length);
    }
  });
});
