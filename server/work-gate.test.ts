/*
 * Checks how WorkGate bounds, orders and shares its places among owners. The jobs are promises
 * that a test resolves by hand, so it decides when a place comes free and reads the order of
 * starts from `started`. A refusal comes back at once as a string and a taken job as a promise, so
 * the tests of refusals need no waiting.
 */
import { WorkGate } from './work-gate';

/** A job that ends when the test says so, and records when it started. */
function jobs() {
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const job = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      ends.set(name, () => resolve(name));
    });
  // Every pending promise step runs before a macrotask: the gate has handed places on.
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  const end = async (name: string) => {
    // The gate calls a job one promise step after it gets its place, so until then `ends` has no
    // entry for it and the call below would throw.
    await settled();
    ends.get(name)!();
    await settled();
  };
  return { started, job, end };
}

describe('the hashing line', () => {
  it('refuses an owner beyond its places while other owners keep theirs', () => {
    const gate = new WorkGate({ concurrency: 1, queue: 16, perOwner: 2 });
    const { job } = jobs();
    expect(gate.run('a', job('a1'))).toBeInstanceOf(Promise);
    expect(gate.run('a', job('a2'))).toBeInstanceOf(Promise);
    // a1 runs and a2 waits, and both count as held: 2 >= 2 refuses a3.
    expect(gate.run('a', job('a3'))).toBe('owner');
    expect(gate.run('b', job('b1'))).toBeInstanceOf(Promise);
  });

  it('refuses anyone once the whole line is full', () => {
    const gate = new WorkGate({ concurrency: 1, queue: 2, perOwner: 2 });
    const { job } = jobs();
    // One job runs and two wait, so three are taken before the line of 2 is full.
    for (const owner of ['a', 'b', 'c']) expect(gate.run(owner, job(owner))).toBeInstanceOf(Promise);
    expect(gate.run('d', job('d'))).toBe('busy');
  });

  it('gives owners turns, so that one with many waiting jobs does not go first each time', async () => {
    const gate = new WorkGate({ concurrency: 1, queue: 16 });
    const { started, job, end } = jobs();
    for (const name of ['a1', 'a2', 'a3']) void gate.run('a', job(name));
    void gate.run('b', job('b1'));
    void gate.run('c', job('c1'));
    for (const name of ['a1', 'a2', 'b1', 'c1']) await end(name);
    // Owner a waited first, so it goes first, then to the back of the line.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it("runs one owner's jobs one at a time while another owner's run beside them", async () => {
    const gate = new WorkGate({ concurrency: 2, queue: 16, runningPerOwner: 1 });
    const { started, job, end } = jobs();
    const first = gate.run('a', job('a1'));
    // One of the two places is still free, but owner a already runs 1 job, so a2 waits and b1
    // takes that place.
    void gate.run('a', job('a2'));
    void gate.run('b', job('b1'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a1', 'b1']);
    await end('a1');
    await expect(first).resolves.toBe('a1');
    expect(started).toEqual(['a1', 'b1', 'a2']);
  });

  it('serves the owners marked first before the others, in a line of their own', async () => {
    const gate = new WorkGate({ concurrency: 1, queue: 2 });
    const { started, job, end } = jobs();
    for (const name of ['s0', 's1', 's2']) expect(gate.run(name, job(name))).toBeInstanceOf(Promise);
    expect(gate.run('s3', job('s3'))).toBe('busy');
    for (const name of ['k1', 'k2']) expect(gate.run(name, job(name), true)).toBeInstanceOf(Promise);
    // `queue` bounds each line by itself: s1 and s2 fill one, k1 and k2 the other, so four jobs
    // wait here with a limit of 2.
    expect(gate.run('k3', job('k3'), true)).toBe('busy');
    for (const name of ['s0', 'k1', 'k2', 's1']) await end(name);
    expect(started).toEqual(['s0', 'k1', 'k2', 's1', 's2']);
  });
});
