import { getAnalytics as rnfbGetAnalytics, type Analytics } from '@react-native-firebase/analytics';

export type AnalyticsHandle = Analytics;

export function getAnalytics(): AnalyticsHandle {
  return rnfbGetAnalytics();
}

/**
 * Logs one event. The modular `logEvent` drops the native promise (`void`), so a failure could
 * not be caught; this calls the same instance method it delegates to and hands the promise on.
 * Invalid names or parameters throw synchronously, as in the library.
 */
export function logEvent(
  analytics: AnalyticsHandle,
  name: string,
  params: Record<string, string>,
): Promise<void> {
  return analytics.logEvent(name, params);
}
