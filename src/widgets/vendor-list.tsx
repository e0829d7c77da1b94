import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import type { VendorModel } from '../models/vendor';

import { space } from '../ui/tokens';
import { themed, usePalette } from '../ui/theme';
import type { VendorListProps, VendorListTwin } from './vendor-list.types';
import { tileMeasures, VendorTile } from './vendor-tile';
import { useGrowth } from '../ui/font-scale';

const keyExtractor = (vendor: VendorModel, index: number) => `${index}:${vendor.id}`;
const CONTENT_TOP = space.lg;

/** The list's cell around each tile: a view, as the list's own cell is. */
type CellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown };
function VendorCell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}

/** The dashboard's vendors: a lazily built list that scrolls with the header above it. */
export const VendorList = function VendorList({
  vendors,
  onPlans,
  onHistory,
  header,
  footer,
  empty,
  onScrollPosition,
  refreshing,
  onRefresh,
}: VendorListProps) {
  const palette = usePalette();
  const styles = useStyles();
  const renderItem = useCallback<ListRenderItem<VendorModel>>(
    ({ item }) => <VendorTile vendor={item} onPlans={onPlans} onHistory={onHistory} />,
    [onPlans, onHistory],
  );

  // Tiles all have the same height (at the text size in use), so the list places them from the
  // header's height instead of measuring every tile as it mounts.
  const tileHeight = tileMeasures(useGrowth()).height;
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  const listHeader = useMemo(() => <View onLayout={onHeaderLayout}>{header}</View>, [header, onHeaderLayout]);
  const listTop = CONTENT_TOP + headerHeight;
  const getItemLayout = useCallback(
    (_data: ArrayLike<VendorModel> | null | undefined, index: number) => ({
      length: tileHeight,
      offset: listTop + tileHeight * index,
      index,
    }),
    [listTop, tileHeight],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    onScrollPosition(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  return (
    <FlatList
      data={vendors}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      CellRendererComponent={VendorCell}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      // Two screens of tiles above and below the visible one stay mounted (the default keeps ten
      // each way), so memory stays small however far the customer scrolls.
      windowSize={5}
      // New tiles mount at most five at a time (the default is ten): shorter renders on a slow
      // phone, at the price of more of them.
      maxToRenderPerBatch={5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.accent}
          colors={[palette.accent]}
        />
      }
      contentContainerStyle={styles.content}
      style={styles.list}
      testID="vendor-list"
    />
  );
} satisfies VendorListTwin['VendorList'];

const useStyles = themed((palette) =>
  StyleSheet.create({
    list: { backgroundColor: palette.background },
    content: { paddingHorizontal: space.lg, paddingBottom: space.lg, paddingTop: CONTENT_TOP },
  }),
);
