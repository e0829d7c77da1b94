/**
 * Runs at most `concurrency` jobs at once and keeps at most `queue` more waiting; a job beyond
 * that is refused at once. Scrypt runs on libuv's small thread pool, so without a bound a flood
 * of logins would make every purchase's PIN check wait behind it.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** The job's promise, or null (without running it) when the gate is full. */
  run<T>(job: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.concurrency && this.waiting.length >= this.queue) return null;
    return this.turn().then(async () => {
      try {
        return await job();
      } finally {
        this.running--;
        this.waiting.shift()?.();
      }
    });
  }

  private turn(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running++;
        resolve();
      }),
    );
  }
}
