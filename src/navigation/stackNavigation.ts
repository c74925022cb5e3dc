import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './routes';

/** The stack of development builds (React Navigation); release builds have no stack. */
export const navigationRef = createNavigationContainerRef<RouteParams>();
