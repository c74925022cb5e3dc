import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HiddenWhen } from '../accessibility/ModalCover';
import { Observable, useObservable } from '../core/Observable';
import { LayerErrorBoundary } from './LayerErrorBoundary';

export interface OverlayEntry {
  /** Takes the layer out of the overlay; a second call does nothing. */
  remove(): void;
}

interface Layer {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onFailure?: () => void;
}

/**
 * The layers above every page of the root navigator, for code that has no element to render
 * from (the loading layer, dialogs). Later insertions lie above earlier ones.
 */
export class RootOverlay {
  readonly layers = new Observable<readonly Layer[]>([]);
  private nextId = 1;

  /** `onFailure` runs when the layer fails to render and is left out. */
  insert(render: () => ReactNode, onFailure?: () => void): OverlayEntry {
    const layer: Layer = { id: this.nextId++, render, onFailure };
    this.layers.value = [...this.layers.value, layer];
    return {
      remove: () => {
        this.layers.value = this.layers.value.filter((each) => each !== layer);
      },
    };
  }
}

export const rootOverlay = new RootOverlay();

/** A component of its own, so that an error in `render` is thrown inside the layer's boundary. */
function LayerContent({ render }: { render: () => ReactNode }) {
  return render();
}

/**
 * Placed after the navigator, so its layers cover every page. Every layer is modal (the loading
 * layer, dialogs): only the topmost one is there for accessibility services.
 */
export function RootOverlayHost({ overlay = rootOverlay }: { overlay?: RootOverlay }) {
  const layers = useObservable(overlay.layers);
  return (
    <Fragment>
      {layers.map((layer, index) => (
        <View
          key={layer.id}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          collapsable={false}
          aria-hidden={index < layers.length - 1}
        >
          <LayerErrorBoundary onFailure={layer.onFailure}>
            <LayerContent render={layer.render} />
          </LayerErrorBoundary>
        </View>
      ))}
    </Fragment>
  );
}

/** The pages under the root overlay: hidden from accessibility services while a layer is up. */
export function BeneathRootOverlay({
  overlay = rootOverlay,
  children,
}: {
  overlay?: RootOverlay;
  children: ReactNode;
}) {
  const covered = useObservable(overlay.layers).length > 0;
  return <HiddenWhen hidden={covered}>{children}</HiddenWhen>;
}
