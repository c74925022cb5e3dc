import { withRouteScope } from '../navigation/RouteScope';
import { SettingPage } from '../pages/setting/SettingPage';
import { LayerErrorBoundary } from '../ui/LayerErrorBoundary';

function GuardedSettingPage() {
  return (
    <LayerErrorBoundary>
      <SettingPage />
    </LayerErrorBoundary>
  );
}

/** The screen of "/setting". Only development builds load this module (see MyApp). */
export const SettingScreen = withRouteScope(GuardedSettingPage);
