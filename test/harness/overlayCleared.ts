import { act } from '@testing-library/react-native';

import { rootOverlay, type RootOverlay } from '../../src/ui/RootOverlay';

/**
 * Waits, inside act, until every layer of `overlay` has gone. A closed dialog leaves only when
 * its fade-out has ended, on a real timer that runs beside Paper's own hide animation: a test
 * that goes on or ends before it gets React's not-wrapped-in-act report for the layer's removal.
 * The wait ends with the layer, however slow the machine; only the test's timeout bounds it.
 */
export async function overlayCleared(overlay: RootOverlay = rootOverlay): Promise<void> {
  await act(async () => {
    while (overlay.layers.value.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}
