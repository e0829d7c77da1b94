// The list behind "Language", fetched on the web when first opened: the login screen's first
// scripts carry only the button.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { ConfirmFrame } from './confirm-frame';
import { useLanguage } from './i18n';
import { LANGUAGES } from './lang/languages';
import type { Palette } from './palette';
import { textSize, space } from './tokens';

/**
 * The button mounts this only while the list is open, so the frame is always `visible`; closing
 * means calling `onClose`, upon which the parent takes the list out of the tree.
 */
export function LanguageList({ palette, onClose }: { palette: Palette; onClose: () => void }) {
  const { code, t, choose } = useLanguage();
  // Serves both as the frame's label and as the visible heading, so the two cannot drift apart.
  const title = t('language.title');
  return (
    <ConfirmFrame visible onClose={onClose} palette={palette} label={title}>
      <View style={styles.list}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
        {LANGUAGES.map((l) => (
          <Button
            key={l.code}
            label={l.name}
            variant={l.code === code ? 'accent' : 'outlined'}
            palette={palette}
            accessibilityLabel={l.name}
            onPress={() => {
              // Closing comes first, so the list goes away without waiting for the chosen
              // language's table to load.
              onClose();
              choose(l.code);
            }}
          />
        ))}
      </View>
    </ConfirmFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  title: { fontSize: textSize.title, fontWeight: '700', marginBottom: space.xs },
});
