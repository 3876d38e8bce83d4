import { showToast } from '@/platform';

/** A check before a save: `test` passes, or its message is toasted and nothing is sent. */
export type FormCheck = readonly [test: () => boolean, message: string];

/** Runs the checks in order; the first that fails toasts its message. True when all pass. */
export function passes(checks: readonly FormCheck[] = []): boolean {
  const failed = checks.find(([test]) => !test());
  if (failed) showToast(failed[1], 1500);
  return !failed;
}
