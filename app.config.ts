/*
 * Builds the Expo configuration, taking three settings from the environment and the rest from
 * literals. The settings are resolved and checked while the module loads, so a bad value stops the
 * command before any configuration is returned. Those that pass are put under `extra`, which ships
 * inside the app and can be read there, so nothing secret belongs in it.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  DEFAULT_SERVICE_ORIGIN,
  DEFAULT_SUPPORT_PHONE,
  DEFAULT_WHATSAPP_BASE,
  originProblem,
  supportPhoneProblem,
  whatsAppBaseProblem,
} from './src/config-rules';

/**
 * `||` and not `??`: a variable set to the empty string counts as unset and takes the default,
 * here and in the next two.
 */
const serviceOrigin = process.env.VEXTREL_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN;
const whatsAppChatBase = process.env.VEXTREL_WHATSAPP_BASE || DEFAULT_WHATSAPP_BASE;
const supportPhone = process.env.VEXTREL_SUPPORT_PHONE || DEFAULT_SUPPORT_PHONE;

/**
 * Each check runs only if the one before gave null or undefined, so with two bad values the first
 * alone is reported, the origin ahead of the rest.
 */
const problem =
  originProblem(serviceOrigin) ?? whatsAppBaseProblem(whatsAppChatBase) ?? supportPhoneProblem(supportPhone);
if (problem) {
  // One line, so the build log says exactly what to fix.
  throw new Error(problem);
}

/**
 * The spread comes first so that the values below win. The merge is shallow: `ios`, `plugins` or
 * `extra` in the incoming config would be replaced whole, not combined. The Face ID sentence is
 * given to iOS directly and to two plugins, so change all three together.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vextrel',
  slug: 'vextrel',
  scheme: 'vextrel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  backgroundColor: '#0F1115',
  ios: {
    bundleIdentifier: 'ng.vextrel.customer',
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      NSFaceIDUsageDescription: 'Vextrel uses Face ID to unlock your account.',
      NSContactsUsageDescription:
        'Vextrel opens your contacts only when you tap Contacts, to pick a number to buy data for.',
    },
  },
  android: {
    package: 'ng.vextrel.customer',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0B0E14',
    },
    // READ_CONTACTS: the "Contacts" button reads the one contact picked (asked at the tap).
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.READ_CONTACTS'],
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vextrel',
    themeColor: '#0F1115',
    backgroundColor: '#0F1115',
  },
  plugins: [
    [
      'expo-secure-store',
      { configureAndroidBackup: true, faceIDPermission: 'Vextrel uses Face ID to unlock your account.' },
    ],
    ['expo-local-authentication', { faceIDPermission: 'Vextrel uses Face ID to unlock your account.' }],
    'expo-font',
    './plugins/with-network-security',
    [
      'expo-splash-screen',
      { image: './assets/images/vextrel.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#0B0E14' },
    ],
  ],
  extra: {
    serviceOrigin,
    whatsAppChatBase,
    supportPhone,
  },
});
