/*
 * Gives screens a callback that repeats a past order by pushing its vendor's catalogue, leaving it
 * to buyAgainTarget whether and what to reopen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Nav } from '../routes';
import { buyAgainTarget } from '../models/errands';
import type { TransactionModel } from '../models/transaction';

/** "Buy again": the order's vendor's catalogue, opening the same plan's dialog with its number. */
export function useBuyAgain(): (order: TransactionModel) => void {
  const navigation = useNavigation<Nav>();
  return useCallback(
    (order: TransactionModel) => {
      const target = buyAgainTarget(order);
      // An order without a target leaves the customer where they are, with no message from here.
      if (target === null) return;
      navigation.push('BusinessPlan', {
        vendorId: target.vendorId,
        businessName: order.businessName ?? order.networkName,
        planId: target.planId,
        phone: order.phone,
      });
    },
    [navigation],
  );
}
