/*
 * Calls the listener on each browser "online" event until the returned function removes it.
 */
import type { LineBack } from './line-back.types';

export const onLineBack: LineBack = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
