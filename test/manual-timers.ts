/**
 * Timers that fire only when a test says so, for request time-outs without waiting:
 *
 *   const timers = manualTimers();
 *   fakeSchedule(timers.schedule);   // from test/fakes
 *   ... start a request, await server.received() ...
 *   expect(timers.pendingDurations()).toEqual([30_000]);
 *   timers.fireAll();
 */
import type { Schedule } from '../src/platform/schedule';

export type ManualTimers = {
  readonly schedule: Schedule;
  /** The durations (ms) of the timers started and neither fired nor cancelled. */
  pendingDurations(): number[];
  fireAll(): void;
};

export function manualTimers(): ManualTimers {
  const pending = new Set<{ ms: number; fire: () => void }>();
  return {
    schedule(ms, fire) {
      const timer = { ms, fire };
      pending.add(timer);
      return () => pending.delete(timer);
    },
    pendingDurations: () => [...pending].map((t) => t.ms),
    fireAll() {
      const due = [...pending];
      pending.clear();
      due.forEach((t) => t.fire());
    },
  };
}
