// React Native's Jest window has a font scale of 2: the phones' tests run at the default text size
// unless they ask for a larger one (src/ui/font-scale.test.tsx).
import { Dimensions } from 'react-native';

const atDefault = (d: ReturnType<typeof Dimensions.get>) => ({ ...d, fontScale: 1 });
Dimensions.set({ window: atDefault(Dimensions.get('window')), screen: atDefault(Dimensions.get('screen')) });
