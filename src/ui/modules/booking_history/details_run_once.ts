/** Runs an asynchronous job at most once and hands every caller the same result. */
export class RunOnce<T> {
  private result: Promise<T> | null = null;

  run(job: () => Promise<T>): Promise<T> {
    if (this.result === null) this.result = job();
    return this.result;
  }
}
