// On the phones the navigator is part of the bundle: it simply starts at the gate.
export { AppNavigator as Root } from './navigator';
