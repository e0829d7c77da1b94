import type { Exclusive } from './exclusive.types';
import { queueLock } from './queue-lock';

// A phone runs one JavaScript context: its own queue is the whole device.
export const exclusive: Exclusive = queueLock();
