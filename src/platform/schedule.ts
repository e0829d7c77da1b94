/** Starts a one-shot timer and returns its cancel function. */
export type Schedule = (ms: number, fire: () => void) => () => void;

/** The platform's timer, behind the request time-outs. */
export const schedule: Schedule = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};
