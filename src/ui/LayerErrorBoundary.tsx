import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '../core/frameworkErrors';

interface Props {
  children: ReactNode;
  /** Runs once the error is recorded: for a layer whose opener waits for it to close. */
  onFailure?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Around a layer the app can do without (the tutorial, an overlay layer, the refresh
 * indicator's chrome, the setting page): a rendering error below records once and takes only
 * this layer out, for as long as it stays mounted; the page and the web view go on. The root
 * boundary stays the last resort for everything else.
 */
export class LayerErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info);
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
