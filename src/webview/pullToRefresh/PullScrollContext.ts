import { createContext, useContext, useEffect, useState } from 'react';

import type { PullScrollEvent, PullScrollOrigin, PullScrollReceiver } from './PullScrollEvent';

/** The nearest refresh indicator above; scroll events from below travel to it through this. */
export const PullScrollReceiverContext = createContext<PullScrollReceiver | null>(null);

class ElementOrigin implements PullScrollOrigin {
  isAttached = false;
  private receiver: PullScrollReceiver | null = null;

  send(event: PullScrollEvent): void {
    this.receiver?.receive(event);
  }

  rendered(receiver: PullScrollReceiver | null): void {
    this.receiver = receiver;
  }

  attached(): () => void {
    this.isAttached = true;
    return () => {
      this.isAttached = false;
    };
  }
}

/**
 * The calling element's place in the tree, as an origin of scroll events: the same object for
 * the element's whole life, pointing at the receiver of its latest render.
 */
export function usePullScrollOrigin(): PullScrollOrigin {
  const receiver = useContext(PullScrollReceiverContext);
  const [origin] = useState(() => new ElementOrigin());
  origin.rendered(receiver);
  useEffect(() => origin.attached(), [origin]);
  return origin;
}
