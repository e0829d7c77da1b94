import { ArrowLeft } from './shell-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { size, space, stroke, textSize } from './tokens';
import { fonts, withAlpha, type Palette } from './palette';
import { Tappable } from './tappable';
import { useT } from './i18n';
import { usePalette } from './theme';
import { useTitleFocus } from './use-title-focus';
import { grown, useGrowth } from './font-scale';

/** Title bar of a pushed screen, with a back arrow that closes it; the Screen shell keeps it below the safe area. */
export function TopBar({
  title,
  subtitle,
  onBack,
  titleSize = textSize.heading,
  right,
  palette: given,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  titleSize?: number;
  right?: ReactNode;
  palette?: Palette;
}) {
  const own = usePalette();
  const palette = given ?? own;
  const titleFocus = useTitleFocus();
  const t = useT();
  const touch = grown(size.touch, useGrowth());
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: space.sm,
          backgroundColor: palette.background,
          borderBottomColor: withAlpha(palette.border, 0.5),
        },
      ]}
    >
      {onBack ? (
        <Tappable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          style={[styles.back, { width: touch, height: touch }]}
        >
          <ArrowLeft size={22} color={palette.text} />
        </Tappable>
      ) : null}
      <View style={styles.titles}>
        <Text
          {...titleFocus}
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { color: palette.text, fontSize: titleSize }]}
        >
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingBottom: space.sm,
    borderBottomWidth: stroke.thin,
  },
  back: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, paddingHorizontal: space.sm },
  title: { fontFamily: fonts.display, fontWeight: '700' },
  subtitle: { fontSize: textSize.caption, marginTop: space.xxs },
});
