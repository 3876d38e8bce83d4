// Answers of reads kept while the database is unchanged: a list a phone shows again on every visit
// (the plot list, the map's pins) is made once per change, not once per visit.
import type { Db } from './db/index';

/**
 * Which state of the database an answer was made from: the rows this connection has written so far
 * (triggers included, and rolled back ones too, which only ever makes an answer be made again) and
 * the commits of every other connection to the file.
 */
export function changeStamp(db: Db): string {
  return db.prepare("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck().get() as string;
}

/** Answers kept per operation; past it the oldest goes. */
export const KEPT_PER_OPERATION = 64;

/** The JSON of answers by request, each with the stamp it was made at. */
export class KeptAnswers {
  private readonly byKey = new Map<string, { stamp: string; json: string }>();

  get(key: string, stamp: string): string | undefined {
    const kept = this.byKey.get(key);
    return kept && kept.stamp === stamp ? kept.json : undefined;
  }

  set(key: string, stamp: string, json: string): void {
    this.byKey.delete(key);
    if (this.byKey.size >= KEPT_PER_OPERATION) this.byKey.delete(this.byKey.keys().next().value!);
    this.byKey.set(key, { stamp, json });
  }
}
