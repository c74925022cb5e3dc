// Follows react-native 0.88.2.
import type { AppStateSource, AppStateStatus } from '../../src/platform/appState';

/**
 * Stands in for `src/platform/appState`, behaving like React Native 0.88 on Android
 * (AppStateModule.kt and AppState.js): `background` on each pause of the activity and `active` on
 * each resume, sent every time and never `inactive`. A system screen (a permission dialog, the
 * camera, the photo picker) is an activity of its own, so opening one pauses ours.
 */
export class FakeAppState implements AppStateSource {
  private state: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  current = (): AppStateStatus => this.state;

  addChangeListener = (listener: (state: AppStateStatus) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Another activity comes over ours: a system screen, another app, the launcher. */
  pause(): void {
    this.send('background');
  }

  /** Ours is on top again. */
  resume(): void {
    this.send('active');
  }

  /** The user goes to the launcher (or another app, or locks the screen) and comes back. */
  leaveAndReturn(): void {
    this.pause();
    this.resume();
  }

  /** A fresh process in the foreground; listeners stay with their owners. */
  reset(): void {
    this.state = 'active';
  }

  private send(state: AppStateStatus): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const fakeAppState = new FakeAppState();

/** The module's export, shaped like `src/platform/appState`. */
export const appState: AppStateSource = fakeAppState;
