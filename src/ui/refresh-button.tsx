import { Platform, StyleSheet } from 'react-native';

import { RotateCw } from './icons';
import { useT } from './i18n';
import { usePalette } from './theme';
import { Tappable } from './tappable';
import { size } from './tokens';
import { grown, useGrowth } from './font-scale';

/**
 * Browsers cannot pull a list down to refresh it (React Native Web's RefreshControl does
 * nothing), so on the web a list with pull-to-refresh offers this button for the same action.
 */
export function RefreshButton({ onRefresh, label }: { onRefresh: () => void; label?: string }) {
  const palette = usePalette();
  const t = useT();
  const touch = grown(size.touch, useGrowth());
  if (Platform.OS !== 'web') return null;
  return (
    <Tappable
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('common.refresh')}
      hitSlop={4}
      style={[styles.button, { width: touch, height: touch }]}
    >
      <RotateCw size={22} color={palette.text} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
});
