/** The customer's choice of look: follow the device, or always dark, or always light. */
export type AppearanceChoice = 'system' | 'dark' | 'light';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'dark', 'light'];

export function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return typeof value === 'string' && (APPEARANCE_CHOICES as readonly string[]).includes(value);
}

export type AppearanceLayer = {
  /** The stored choice when it can be read at once (the web page's storage), else undefined. */
  initial(): AppearanceChoice | undefined;
  /** The stored choice; "system" when none is stored or storage fails. */
  load(): Promise<AppearanceChoice>;
  save(choice: AppearanceChoice): Promise<void>;
  /** Paints what lies outside the app's views (the page, the window) for the theme in use. */
  apply(theme: 'dark' | 'light', background: string): void;
  /** The look the device asks for (a hook: it follows the device's changes). */
  useDeviceScheme(): string | null | undefined;
};
