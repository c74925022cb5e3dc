import { registerRootComponent } from 'expo';

import { registry } from '../src/core/ServiceRegistry';
import { PreferenceService } from '../src/services/PreferenceService';
import { appTheme } from '../src/ui/theme';
import { PhoneProviders } from './PhoneProviders';
import { previewScreens, type PreviewPath } from './screenList';
import { screens } from './screens';

const isScreen = (path: string): path is PreviewPath =>
  previewScreens.some((screen) => screen.path === path);

function PreviewRoot({ path }: { path: PreviewPath }) {
  return <PhoneProviders>{screens[path]()}</PhoneProviders>;
}

/** Renders the screen that the page's path names; the server sends only known paths here. */
export function startPreview(): void {
  const path = window.location.pathname;
  if (!isScreen(path)) {
    document.body.textContent = `No screen at ${path}`;
    return;
  }
  // Han characters in their Japanese forms, as on the phone (its only locale is ja-JP).
  document.documentElement.lang = 'ja';
  // The colours every screen is built from, for the screenshot tests to compare with.
  Object.assign(window, { previewTheme: appTheme.colors });
  // The tutorial's last button stores its flag (in the browser's local storage here).
  void new PreferenceService().init().then((service) => {
    registry.registerNow(service);
    registerRootComponent(() => <PreviewRoot path={path} />);
  });
}
