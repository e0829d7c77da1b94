import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../routes';
import { Button } from '../ui/button';
import { signInPalette as p } from '../ui/palette';

const logo = require('../../assets/images/vextrel.png');

export function HomeScreen() {
  const navigation = useNavigation<Nav>();
  return (
    <ScrollView style={{ backgroundColor: p.background }} contentContainerStyle={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vextrel" />
      <Text style={[styles.tagline, { color: p.text }]}>
        A Vendor Based Data VTU Platform, Explore Different Vendors to Get Cheap Plans
      </Text>
      <View style={styles.row}>
        <Button label="Register" onPress={() => navigation.push('/register')} palette={p} style={styles.half} />
        <Button
          label="Login"
          variant="outlined"
          onPress={() => navigation.push('/login')}
          palette={p}
          style={[styles.half, { backgroundColor: p.surface }]}
        />
      </View>
      <Text style={[styles.footer, { color: p.muted }]}>Developed by Orvanix</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  logo: { height: 100, width: 240 },
  tagline: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 420 },
  row: { flexDirection: 'row', gap: 12, width: '100%', maxWidth: 420 },
  half: { flex: 1 },
  footer: { fontSize: 12, marginTop: 16 },
});
