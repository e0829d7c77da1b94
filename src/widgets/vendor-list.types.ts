import type { ComponentType, ReactElement } from 'react';

import type { VendorModel } from '../models/vendor';

export type VendorListProps = {
  vendors: readonly VendorModel[];
  onPlans: (vendor: VendorModel) => void;
  onHistory: (vendor: VendorModel) => void;
  /** Scrolls with the list, above the tiles. */
  header: ReactElement;
  /** Below the tiles. */
  footer: ReactElement;
  /** In place of the tiles while there are none. */
  empty: ReactElement;
  /** Every change of the scroll position: the offset and the greatest offset the content allows. */
  onScrollPosition: (offset: number, maxOffset: number) => void;
  /** Pull-to-refresh, where the platform has it. */
  refreshing: boolean;
  onRefresh: () => void;
};

/** What the native list and its web twin both give the dashboard. */
export type VendorListTwin = { VendorList: ComponentType<VendorListProps> };
