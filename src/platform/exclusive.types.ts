/**
 * Runs `work` while no other holder of the lock `name` runs: in this copy of the app, and on the
 * web in every other tab of the origin. A read-modify-write of a stored item goes through here.
 */
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;
