// "Language": opens the list of the app's languages, each named in itself. A screen reader hears
// the button as "Language" whatever the language, so that a customer lost in another one finds it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { ConfirmFrame } from './confirm-frame';
import { useLanguage } from './i18n';
import { LANGUAGES } from './lang/languages';
import type { Palette } from './palette';
import { Tappable } from './tappable';
import { themed, usePalette } from './theme';
import { radius, size, space, stroke, textSize } from './tokens';

const NAME = 'Language';

export function LanguageButton({ palette: given }: { palette?: Palette }) {
  const own = usePalette();
  const palette = given ?? own;
  const styles = useStyles();
  const { code, t, choose } = useLanguage();
  const [open, setOpen] = useState(false);
  const current = LANGUAGES.find((l) => l.code === code)!;
  const title = t('language.title');
  return (
    <>
      <Tappable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={NAME}
        accessibilityValue={{ text: current.name }}
        ringColor={palette.accent}
        style={[styles.button, { borderColor: palette.border }]}
      >
        <Text style={[styles.label, { color: palette.text }]}>{`${current.name} ▾`}</Text>
      </Tappable>
      {/* Mounted only while open: the phones' modal would otherwise stand in the tree for good. */}
      {open ? (
        <ConfirmFrame visible onClose={() => setOpen(false)} palette={palette} label={title}>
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
                  setOpen(false);
                  choose(l.code);
                }}
              />
            ))}
          </View>
        </ConfirmFrame>
      ) : null}
    </>
  );
}

const useStyles = themed(() =>
  StyleSheet.create({
    button: {
      alignSelf: 'center',
      minHeight: size.touch,
      justifyContent: 'center',
      paddingHorizontal: space.lg,
      borderRadius: radius.pill,
      borderWidth: stroke.thin,
    },
    label: { fontSize: textSize.body, fontWeight: '600' },
    list: { gap: space.sm },
    title: { fontSize: textSize.title, fontWeight: '700', marginBottom: space.xs },
  }),
);
