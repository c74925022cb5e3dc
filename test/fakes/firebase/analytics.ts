// Follows @react-native-firebase/analytics 26.4.0.
import type * as Real from '../../../src/platform/firebase/analytics';
import { ModuleInstance, nextTask, platformCalls } from './nativeBridge';

const RESERVED_NAMES = [
  'app_background',
  'error',
  'first_open',
  'session_start',
  'user_engagement',
];
const VALID_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

export interface FakeAnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Analytics as the library behaves: a bad event name throws at once, the native call answers on
 * a later task and can fail there.
 */
class FakeAnalytics {
  readonly events: FakeAnalyticsEvent[] = [];
  private failure: Error | null = null;
  private readonly instance = new ModuleInstance<Real.AnalyticsHandle>('Analytics');

  /** Makes every following native call reject with `error`; null restores it. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  get screenViews(): string[] {
    return this.events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name!);
  }

  reset(): void {
    this.events.length = 0;
    this.failure = null;
    this.instance.reset();
  }

  handle(): Real.AnalyticsHandle {
    return this.instance.get();
  }

  /** Checks synchronously, as the library does before any promise exists. */
  validate(handle: Real.AnalyticsHandle, name: string): void {
    this.instance.check(handle);
    if (RESERVED_NAMES.includes(name) || !VALID_NAME.test(name)) {
      throw new Error(`firebase.analytics().logEvent(*) 'name' invalid event name '${name}'.`);
    }
  }

  async send(name: string, params: Record<string, string>): Promise<void> {
    const failure = this.failure;
    await nextTask();
    if (failure !== null) throw failure;
    this.events.push({ name, params: { ...params } });
  }
}

export const fakeAnalytics = new FakeAnalytics();

export const getAnalytics: typeof Real.getAnalytics = () => {
  platformCalls.push('analytics.getAnalytics');
  return fakeAnalytics.handle();
};

export const logEvent: typeof Real.logEvent = (handle, name, params) => {
  fakeAnalytics.validate(handle, name);
  return fakeAnalytics.send(name, params);
};
