import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { REFRESH_ANNOUNCEMENT } from '../../accessibility/announcements';
import { useObservable } from '../../core/Observable';
import { reportUncaught } from '../../core/reportUncaught';
import { accessibility } from '../../platform/accessibility';
import type { MainPageController } from './MainPageController';

const RELOAD_ACTION = { name: 'reload', label: '再読み込み' } as const;
const BACK_ACTION = { name: 'back', label: '戻る' } as const;

/** The page's accessibility actions: "戻る" only while there is a page to go back to. */
const WITH_BACK = [RELOAD_ACTION, BACK_ACTION];
const WITHOUT_BACK = [RELOAD_ACTION];

/**
 * The spoken way to the page's two gestures: TalkBack cannot pull the page down or fling from
 * the edge, so the page's node offers both as actions in TalkBack's action menu. Only this view
 * renders when the history changes; the web view beneath stays as it is.
 */
export function PageActions({
  controller,
  children,
}: {
  controller: MainPageController;
  children: ReactNode;
}) {
  const canGoBack = useObservable(controller.canGoBack);
  const actions = canGoBack ? WITH_BACK : WITHOUT_BACK;
  const onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    switch (event.nativeEvent.actionName) {
      case RELOAD_ACTION.name:
        accessibility.announce(REFRESH_ANNOUNCEMENT);
        controller.refresh().catch(reportUncaught);
        return;
      case BACK_ACTION.name:
        void controller.pageBack();
        return;
    }
  };
  return (
    <View
      testID="page-actions"
      style={styles.area}
      collapsable={false}
      // Focusable, so that TalkBack can land on the page itself and offer its actions; the
      // page's own nodes inside stay reachable one by one.
      accessible
      accessibilityLabel="ページ"
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
