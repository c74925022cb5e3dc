import { useEffect } from 'react';

import { accessibility } from '../platform/accessibility';

/** What TalkBack says when a page starts loading under the loading card. */
export const LOADING_ANNOUNCEMENT = '読み込んでいます';
/** What it says when a pull (or the page's "再読み込み" action) starts a refresh. */
export const REFRESH_ANNOUNCEMENT = 'ページを再読み込みしています';
/** The names of the two spinners. */
export const LOADING_LABEL = '読み込み中';
export const REFRESHING_LABEL = '再読み込み中';

/** Says `text` when the component appears and again whenever the text changes; null says nothing. */
export function useAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text !== null) accessibility.announce(text);
  }, [text]);
}
