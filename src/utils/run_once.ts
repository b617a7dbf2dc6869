/**
 * Runs an asynchronous job at most once and hands every caller the same result, until `abort`
 * stops the job: a later `run` then starts it anew.
 */
export class RunOnce<T> {
  private result: Promise<T> | null = null;
  private controller = new AbortController();

  run(job: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (this.result === null) this.result = job(this.controller.signal);
    return this.result;
  }

  abort(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.result = null;
  }
}
