// Named imports: the bundler leaves out what is not named (a namespace keeps the whole module).
import { randomUUID } from 'expo-crypto';

import type { RandomId } from './random-id.types';

export const randomId: RandomId = {
  uuid: () => randomUUID(),
};
