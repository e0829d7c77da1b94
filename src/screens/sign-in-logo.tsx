/*
 * Draws the bundled logo through React Native's Image, fitted whole into the shared size.
 */
import { Image, StyleSheet } from 'react-native';

import { LOGO_SIZE } from './sign-in-logo.types';

const logo = require('../../assets/images/vextrel.png');

/** The logo above a sign-in screen's title. */
export function SignInLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vextrel" />;
}

const styles = StyleSheet.create({ logo: LOGO_SIZE });
