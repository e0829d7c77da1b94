import type { ComponentType, ReactElement } from 'react';

import type { VendorModel } from '../models/vendor';

export type VendorListProps = {
  vendors: readonly VendorModel[];
  /**
   * Vendors of a page still to come (0 when the list is complete): the web list draws placeholder
   * tiles for them below the loaded ones, so that a fling past the end meets tiles, not a blank.
   */
  upcoming?: number;
  onPlans: (vendor: VendorModel) => void;
  onHistory: (vendor: VendorModel) => void;
  /** Scrolls with the list, above the tiles. */
  header: ReactElement;
  /** Below the tiles. */
  footer: ReactElement;
  /** In place of the tiles while there are none. */
  empty: ReactElement;
  /**
   * Every change of the scroll position: the offset and the greatest offset the loaded tiles allow
   * (placeholders below them are not counted).
   */
  onScrollPosition: (offset: number, maxOffset: number) => void;
  /** Pull-to-refresh, where the platform has it. */
  refreshing: boolean;
  onRefresh: () => void;
};

/** What the native list and its web twin both give the dashboard. */
export type VendorListTwin = { VendorList: ComponentType<VendorListProps> };
