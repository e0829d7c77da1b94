import { useState } from 'react';

import { contactPicker } from '../platform/contacts';
import { SessionAccount } from '../services/session-account';
import type { NumberSources } from '../widgets/purchase-dialog';
import { useSavedNumbers } from './use-saved-numbers';

/** The purchase dialog's saved numbers of this account, and the contact picker where there is one. */
export function useNumberErrands(): Pick<NumberSources, 'saved' | 'pickContact'> {
  const [accountId] = useState(SessionAccount.get);
  const [saved] = useSavedNumbers(accountId);
  const [canPick] = useState(() => contactPicker.canPick());
  return { saved: saved ?? [], pickContact: canPick ? () => contactPicker.pickNumbers() : undefined };
}
