import { useFonts } from 'expo-font';

/** Loads the heading face beside the first frame; text falls back until it arrives. */
export function useTitleFont(): void {
  useFonts({ Display: require('../../assets/fonts/display-bold.ttf') });
}
