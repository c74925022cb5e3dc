import type { ReactNode } from 'react';

import { Service } from '../core/Lifecycle';
import { registry } from '../core/ServiceRegistry';
import { rootOverlay, type OverlayEntry, type RootOverlay } from '../ui/RootOverlay';

/** Builds what the loading layer shows; called at every render of the layer. */
export type OverlayContentBuilder = () => ReactNode;

/** The dimmed loading layer over the whole app while the web view loads a page. */
export class LoadingOverlayService extends Service {
  private layer: OverlayEntry | null = null;

  constructor(
    readonly contentBuilder: OverlayContentBuilder,
    private readonly overlay: RootOverlay = rootOverlay,
  ) {
    super();
  }

  /** The service when start-up has registered it (building it on first use); otherwise none. */
  static to(): LoadingOverlayService | undefined {
    if (!registry.isRegistered(LoadingOverlayService)) return undefined;
    return registry.lookUp(LoadingOverlayService);
  }

  /** The layer in the root overlay now, if any; never more than one. */
  get shownLayer(): OverlayEntry | null {
    return this.layer;
  }

  show(): void {
    if (this.layer !== null) return;
    this.layer = this.overlay.insert(this.contentBuilder);
  }

  hide(): void {
    this.layer?.remove();
    this.layer = null;
  }
}
