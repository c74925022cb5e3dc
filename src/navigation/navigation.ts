import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** Removes every route and enters `name` with `params` as its argument. */
export function replaceAllWith<Name extends keyof RouteParams>(
  name: Name,
  params: RouteParams[Name],
): void {
  navigationRef.reset({ index: 0, routes: [{ name, params }] });
}
