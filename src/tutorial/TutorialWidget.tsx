import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalCover } from '../accessibility/ModalCover';
import { useObservable } from '../core/Observable';
import { registry } from '../core/ServiceRegistry';
import { TutorialEdgeSwipeBack } from './TutorialEdgeSwipeBack';
import { TutorialPullToRefresh } from './TutorialPullToRefresh';
import { TutorialStep } from './TutorialStep';
import { TutorialWidgetController } from './TutorialWidgetController';

interface Claim {
  readonly controller: TutorialWidgetController;
  /** Whether this layer registered the controller and so removes it again. */
  readonly owner: boolean;
}

/**
 * Registers a fresh controller unless a live one is registered. A registration left over from a
 * route that has left the stack is taken over, so a new page never inherits a dying controller.
 */
function claimController(): Claim {
  const fresh = new TutorialWidgetController();
  const controller = registry.registerNow(fresh, TutorialWidgetController);
  return { controller, owner: controller === fresh };
}

function releaseController({ controller, owner }: Claim): void {
  // The route clean-up may have closed it already, or a newer layer may own the entry now.
  if (
    owner &&
    registry.isRegistered(TutorialWidgetController) &&
    registry.lookUp(TutorialWidgetController) === controller
  ) {
    registry.remove(TutorialWidgetController);
  }
}

const takeTouch = (): boolean => true;

/** The first-run tutorial over the whole main page: a dim layer with the current card. */
export function TutorialWidget() {
  const [claim] = useState(claimController);
  const step = useObservable(claim.controller.currentStep);

  useEffect(() => () => releaseController(claim), [claim]);
  useModalCover(step !== TutorialStep.hide);

  if (step === TutorialStep.hide) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Has a background, so gesture-handler too treats it as the target of every touch. */}
      <View
        testID="tutorial-dim"
        style={[StyleSheet.absoluteFill, styles.dim]}
        onStartShouldSetResponder={takeTouch}
      />
      {step === TutorialStep.pullToRefresh && <TutorialPullToRefresh />}
      {step === TutorialStep.edgeSwipeBack && <TutorialEdgeSwipeBack />}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
