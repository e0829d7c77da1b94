import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../routes';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';
import { usePalette } from '../ui/theme';

import { Screen } from '../ui/screen';
import { lineHeight, space, textSize } from '../ui/tokens';

const logo = require('../../assets/images/vextrel.png');

addEnglish(enWaysIn);

export function HomeScreen() {
  const p = usePalette('signIn');
  const navigation = useNavigation<Nav>();
  const t = useT();
  return (
    <Screen centred palette={p} contentStyle={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vextrel" />
      <Text style={[styles.tagline, { color: p.text }]}>{t('home.tagline')}</Text>
      <View style={styles.row}>
        <Button
          label={t('login.register')}
          onPress={() => navigation.push('/register')}
          palette={p}
          style={styles.half}
        />
        <Button
          label={t('login.submit')}
          variant="outlined"
          onPress={() => navigation.push('/login')}
          palette={p}
          style={[styles.half, { backgroundColor: p.surface }]}
        />
      </View>
      <Text style={[styles.footer, { color: p.muted }]}>{t('home.developedBy', { company: 'Orvanix' })}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: space.xl, gap: space.xl },
  logo: { height: 100, width: 100 },
  tagline: { fontSize: textSize.lead, lineHeight: lineHeight.lead, textAlign: 'center' },
  row: { flexDirection: 'row', gap: space.md, width: '100%' },
  half: { flex: 1 },
  footer: { fontSize: textSize.caption, marginTop: space.lg },
});
