import { useEffect } from 'react';

import { accessibility } from '../platform/accessibility';

/** Says `text` when the component appears and again whenever the text changes; null says nothing. */
export function useAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text !== null) accessibility.announce(text);
  }, [text]);
}
