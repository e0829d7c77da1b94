/** Why a job was not taken: the whole line is full, or its owner already holds all its places. */
export type Refusal = 'busy' | 'owner';

export type GateOptions = {
  /** Jobs run at once, over all owners. */
  concurrency: number;
  /** Jobs waiting, over all owners; beyond that a job is refused as 'busy'. */
  queue: number;
  /** Places (running or waiting) one owner may hold; beyond that its job is refused as 'owner'. */
  perOwner?: number;
  /** Jobs of one owner that run at once; the others wait for them. */
  runningPerOwner?: number;
  /**
   * Owners not served first (e.g. new accounts) that may hold places at once, all of them
   * together; beyond that a new one is refused as 'busy'. An owner already in the line keeps
   * queueing its own jobs, so one customer's burst is not turned into refusals.
   */
  laterOwners?: number;
};

type Owner = { held: number; running: number; waiting: (() => void)[]; first: boolean };

/**
 * Runs at most `concurrency` jobs at once and keeps a bounded line of waiting ones. Scrypt runs
 * on libuv's small thread pool, so without a bound a flood of logins would make every
 * purchase's PIN check wait behind it. Owners (a client address, a customer) take turns, so
 * that one of them cannot fill the line and starve the others.
 */
export class WorkGate {
  private running = 0;
  private readonly owners = new Map<string, Owner>();
  /** Owners with waiting jobs, in the order of their next turn: those served first, then the others. */
  private readonly turns = { first: [] as string[], later: [] as string[] };
  private readonly perOwner: number;
  private readonly runningPerOwner: number;
  /** Owners in `owners` that are not served first. */
  private laterOwners = 0;

  constructor(private readonly options: GateOptions) {
    this.perOwner = options.perOwner ?? Infinity;
    this.runningPerOwner = options.runningPerOwner ?? options.concurrency;
  }

  /**
   * The job's promise, or why it was refused (without running it). Owners marked `first` (e.g.
   * a customer at an address they signed in from lately) wait in a line of their own, of the same
   * length, that is served before the other.
   */
  run<T>(owner: string, job: () => Promise<T>, first = false): Promise<T> | Refusal {
    const known = this.owners.get(owner);
    const o = known ?? { held: 0, running: 0, waiting: [], first };
    if (o.held >= this.perOwner) return 'owner';
    if (!known && !first && this.laterOwners >= (this.options.laterOwners ?? Infinity)) return 'busy';
    const startsNow = this.running < this.options.concurrency && o.running < this.runningPerOwner;
    if (!startsNow && this.waitingIn(first) >= this.options.queue) return 'busy';
    o.held++;
    if (!known) {
      this.owners.set(owner, o);
      if (!o.first) this.laterOwners++;
    }
    const turn = startsNow ? Promise.resolve(this.start(o)) : this.wait(owner, o, first);
    return turn.then(async () => {
      try {
        return await job();
      } finally {
        this.running--;
        o.running--;
        if (--o.held === 0) {
          this.owners.delete(owner);
          if (!o.first) this.laterOwners--;
        }
        this.next();
      }
    });
  }

  private start(o: Owner): void {
    this.running++;
    o.running++;
  }

  /** Jobs waiting in both lines (tests wait for a request to have reached the line). */
  get waiting(): number {
    return this.waitingIn(true) + this.waitingIn(false);
  }

  private waitingIn(first: boolean): number {
    let n = 0;
    for (const name of first ? this.turns.first : this.turns.later) n += this.owners.get(name)?.waiting.length ?? 0;
    return n;
  }

  private wait(name: string, o: Owner, first: boolean): Promise<void> {
    return new Promise((resolve) => {
      o.waiting.push(() => {
        this.start(o);
        resolve();
      });
      const turns = first ? this.turns.first : this.turns.later;
      if (!turns.includes(name)) turns.push(name);
    });
  }

  // The first owner in turn that may run one more job runs its oldest, then goes to the back;
  // the owners served first before all others.
  private next(): void {
    while (this.running < this.options.concurrency) {
      const turns = [this.turns.first, this.turns.later].find((line) => this.ready(line) >= 0);
      if (turns === undefined) return;
      const [name] = turns.splice(this.ready(turns), 1) as [string];
      const o = this.owners.get(name)!;
      o.waiting.shift()?.();
      if (o.waiting.length > 0) turns.push(name);
    }
  }

  private ready(turns: string[]): number {
    return turns.findIndex((name) => {
      const o = this.owners.get(name);
      return o !== undefined && o.running < this.runningPerOwner && o.waiting.length > 0;
    });
  }
}
