import * as ExpoCrypto from 'expo-crypto';

import type { RandomId } from './random-id.types';

export const randomId = {
  uuid: () => ExpoCrypto.randomUUID(),
} satisfies RandomId;
