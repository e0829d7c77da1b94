import type { ComponentType } from 'react';

import type { DashboardData } from '../models/dashboard-data';
import type { ScreenProps } from '../routes';

/**
 * The dashboard as a route, or from the gate: a start with a stored session sends its request
 * before the screen is there, and hands it over as `firstLoad`.
 */
export type DashboardStart = Partial<ScreenProps<'/dashboard'>> & { firstLoad?: Promise<DashboardData> };

/** Every screen the navigator shows, as both the native set and the web's deferred one give them. */
export type ScreenSet = {
  BecomeVendorScreen: ComponentType;
  DashboardScreen: ComponentType<DashboardStart>;
  DepositsScreen: ComponentType;
  ForgotPasswordScreen: ComponentType;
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
