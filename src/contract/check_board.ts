// The contract page's one table: each check with its result, what it means and the section of
// the embedding guide that fixes it. A plain store; the page redraws on its changes.

import { Emitter } from '../lib/emitter';

export type Verdict = 'pass' | 'fail' | 'waiting' | 'notChecked';

/** Sections of docs/embedding.md. */
export type GuideSection =
  | '2. WebView settings'
  | '3. Camera permission'
  | '4. The bridge'
  | '5. Backend CORS'
  | '8. The contract check';

export interface CheckRow {
  /**
   * Stable key, also the property name in the analytics event: letters, digits, "_", "-" and "/"
   * only, since analytics services strip ".", ":", "$" and quotes from property names.
   */
  readonly id: string;
  readonly check: string;
  readonly verdict: Verdict;
  /** What was seen; for a failure, its cause. */
  readonly result: string;
  readonly meaning: string;
  readonly section: GuideSection;
}

export type CheckSpec = Omit<CheckRow, 'verdict' | 'result'> & { result?: string };

export const VERDICT_WORDS: Readonly<Record<Verdict, string>> = {
  pass: 'Pass',
  fail: 'Fail',
  waiting: 'Waiting',
  notChecked: 'Not checked',
};

// Analytics services cut long property values; a cause fits well within this.
const PROPERTY_LIMIT = 240;

export class CheckBoard {
  private readonly list: CheckRow[] = [];
  readonly changes = new Emitter();

  /** Adds a check that is waiting for its result; adding an id twice is a mistake. */
  add(spec: CheckSpec): void {
    if (this.list.some((row) => row.id === spec.id)) throw new Error(`check ${spec.id} added twice`);
    if (!/^[\w/-]+$/.test(spec.id)) throw new Error(`check id ${spec.id} is no property name`);
    this.list.push({ ...spec, verdict: 'waiting', result: spec.result ?? 'running…' });
    this.changes.emit();
  }

  settle(id: string, verdict: Verdict, result: string): void {
    const at = this.list.findIndex((row) => row.id === id);
    const row = this.list[at];
    if (!row) throw new Error(`no check ${id}`);
    this.list[at] = { ...row, verdict, result };
    this.changes.emit();
  }

  get rows(): readonly CheckRow[] {
    return this.list;
  }

  row(id: string): CheckRow | undefined {
    return this.list.find((row) => row.id === id);
  }

  count(verdict: Verdict): number {
    return this.list.filter((row) => row.verdict === verdict).length;
  }

  /** The whole table as the properties of one analytics event: counts, then one text per check. */
  eventProperties(): Record<string, string> {
    const properties: Record<string, string> = {
      passed: String(this.count('pass')),
      failed: String(this.count('fail')),
      waiting: String(this.count('waiting')),
      notChecked: String(this.count('notChecked')),
    };
    for (const row of this.list) {
      const text = `${VERDICT_WORDS[row.verdict]}: ${row.result}`;
      properties[row.id] = text.length > PROPERTY_LIMIT ? `${text.slice(0, PROPERTY_LIMIT - 1)}…` : text;
    }
    return properties;
  }
}
