import type { ComponentType } from 'react';

import type { VendorTileProps } from './vendor-tile-parts';

/** What the native tile and its web twin both give the dashboard's list. */
export type VendorTileTwin = { VendorTile: ComponentType<VendorTileProps> };
