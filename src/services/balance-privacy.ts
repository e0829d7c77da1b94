import { preferences } from '../platform/preferences';

// Not personal data: only whether the wallet card shows the amount, kept for public places.
const HIDE_BALANCE_KEY = 'hide_balance';

export const BalancePrivacy = {
  async isHidden(): Promise<boolean> {
    return (await preferences.getItem(HIDE_BALANCE_KEY)) === 'true';
  },
  async setHidden(hidden: boolean): Promise<void> {
    if (hidden) await preferences.setItem(HIDE_BALANCE_KEY, 'true');
    else await preferences.removeItem(HIDE_BALANCE_KEY);
  },
};
