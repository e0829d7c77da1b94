/*
 * Opens a service code as a tel: address and reports a failure as a result, so dial does not
 * reject when the address cannot be opened.
 */
import { Linking } from 'react-native';

import { debugLog } from './log';
import type { Dialer } from './dialer.types';

export const dialer: Dialer = {
  // For example, *123# is opened as tel:*123%23.
  async dial(code) {
    try {
      // A tel: address dials "#" only when encoded.
      await Linking.openURL(`tel:${encodeURIComponent(code)}`);
      // This says only that the address was opened, not that the call went through.
      return 'dialled';
    } catch (e) {
      debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
  },
};
