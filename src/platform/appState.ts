import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/**
 * The activity's lifecycle as React Native reports it. On Android: `background` on every pause
 * and `active` on every resume, never `inactive`.
 */
export interface AppStateSource {
  current(): AppStateStatus;
  /** Returns the unsubscribe function. */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}

export const appState: AppStateSource = {
  current: () => (AppState.currentState as AppStateStatus | null) ?? 'active',
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
