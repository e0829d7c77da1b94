// "Language": opens the list of the app's languages, each named in itself. A screen reader hears
// the button as "Language" whatever the language, so that a customer lost in another one finds it.
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLanguage } from './i18n';
import { LANGUAGES } from './lang/languages';
import type { Palette } from './palette';
import { Tappable } from './tappable';
import { usePalette } from './theme';
import { radius, size, space, stroke, textSize } from './tokens';

const NAME = 'Language';

const LanguageList = lazy(() => import('./language-list').then((m) => ({ default: m.LanguageList })));

export function LanguageButton({ palette: given }: { palette?: Palette }) {
  const own = usePalette();
  const palette = given ?? own;
  const { code } = useLanguage();
  const [open, setOpen] = useState(false);
  const current = LANGUAGES.find((l) => l.code === code)!;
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
        <Suspense fallback={null}>
          <LanguageList palette={palette} onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: size.touch,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: stroke.thin,
  },
  label: { fontSize: textSize.body, fontWeight: '600' },
});
