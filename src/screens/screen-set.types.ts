import type { ComponentType } from 'react';

import type { ScreenProps } from '../routes';

/** Every screen the navigator shows, as both the native set and the web's deferred one give them. */
export type ScreenSet = {
  BecomeVendorScreen: ComponentType;
  DashboardScreen: ComponentType;
  DepositsScreen: ComponentType;
  HistoryScreen: ComponentType;
  HomeScreen: ComponentType;
  LoginScreen: ComponentType;
  RegisterScreen: ComponentType;
  UnlockScreen: ComponentType;
  BusinessPlanScreen: ComponentType<ScreenProps<'BusinessPlan'>>;
  ProfileScreen: ComponentType;
  ReceiptScreen: ComponentType<ScreenProps<'Receipt'>>;
  VendorHistoryScreen: ComponentType<ScreenProps<'VendorHistory'>>;
};
