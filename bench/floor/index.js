// The smallest Expo app: one screen, a View and a Text. The benchmark's floor.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0E14' }}>
      <Text style={{ color: '#EDEFF3' }}>Welcome back</Text>
    </View>
  );
}

registerRootComponent(Floor);
