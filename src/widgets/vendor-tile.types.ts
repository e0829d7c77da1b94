import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { VendorTileProps } from './vendor-tile-parts';

/** What the native tile and its web twin both give the dashboard's list. */
export type VendorTileTwin = {
  VendorTile: ComponentType<VendorTileProps>;
  /** The list's cell around each tile, given the list's cell props. */
  VendorCell: ComponentType<ViewProps>;
};
