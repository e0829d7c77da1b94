import { Pressable, Text } from 'react-native';

import { useLanguage } from '../src/ui/i18n';
import type { LanguageCode } from '../src/ui/lang/languages';

/** A button "choose CODE" that changes the language from inside the app's providers, as the list does. */
export function Choose({ code }: { code: LanguageCode }) {
  const { choose } = useLanguage();
  return (
    <Pressable accessibilityRole="button" onPress={() => choose(code)}>
      <Text>{`choose ${code}`}</Text>
    </Pressable>
  );
}
