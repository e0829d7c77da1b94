import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Nav } from '../routes';
import { buyAgainTarget } from '../models/errands';
import type { TransactionModel } from '../models/transaction';
import { BuyAgain } from '../services/buy-again';

/** "Buy again": the order's vendor's catalogue, told to open the same plan's dialog with its number. */
export function useBuyAgain(): (order: TransactionModel) => void {
  const navigation = useNavigation<Nav>();
  return useCallback(
    (order: TransactionModel) => {
      const target = buyAgainTarget(order);
      if (target === null) return;
      BuyAgain.offer({ ...target, phone: order.phone });
      navigation.push('BusinessPlan', {
        vendorId: target.vendorId,
        businessName: order.businessName ?? order.networkName,
      });
    },
    [navigation],
  );
}
