import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front of the customer; on the web, whether its page is visible. */
export type AppActivity = {
  isActive(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
};

type AppStateApi = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

// Only a known background state pauses: iOS reports "unknown" until its first change.
const inFront = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

/** react-native-web's AppState follows the page's visibility, so one layer serves both. */
export function createAppActivity(api: AppStateApi): AppActivity {
  return {
    isActive: () => inFront(api.currentState),
    subscribe(listener) {
      const subscription = api.addEventListener('change', (state) => listener(inFront(state)));
      return () => subscription.remove();
    },
  };
}

export const appActivity: AppActivity = createAppActivity(AppState);
