import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  REFRESH_ANNOUNCEMENT,
  REFRESHING_LABEL,
  useAnnouncement,
} from '../../accessibility/announcements';
import { LayerErrorBoundary } from '../../ui/LayerErrorBoundary';
import { ArcSpinner } from './ArcSpinner';
import { PullScrollReceiverContext } from './PullScrollContext';
import { DISC_SIZE, RefreshIndicatorMotion } from './RefreshIndicatorMotion';

const ARC_SIZE = 20;
const STROKE_WIDTH = 2.5;
/** Tall enough for a full pull; the disc is clipped to the content above and below. */
const TRACK_HEIGHT = 136;

export interface RefreshIndicatorProps {
  /** Runs when a pull arms; the spinner turns until the promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * Material pull-to-refresh around its content, driven by the scroll events that the web view
 * host's gesture bridge sends from below. A pull moves Animated values only: neither this element
 * nor its content renders again for it; its content never renders for a refresh either.
 */
export function RefreshIndicator({ onRefresh, children }: RefreshIndicatorProps) {
  const [motion] = useState(() => new RefreshIndicatorMotion());
  // Renders this element (not its content) when a refresh starts and ends, for accessibility.
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => motion.setRefreshAction(onRefresh), [motion, onRefresh]);
  useEffect(() => motion.attach(setRefreshing), [motion]);
  useAnnouncement(refreshing ? REFRESH_ANNOUNCEMENT : null);

  return (
    <PullScrollReceiverContext value={motion.model}>
      <View style={styles.area}>
        {children}
        <LayerErrorBoundary>
          <RefreshIndicatorChrome motion={motion} refreshing={refreshing} />
        </LayerErrorBoundary>
      </View>
    </PullScrollReceiverContext>
  );
}

interface ChromeProps {
  readonly motion: RefreshIndicatorMotion;
  readonly refreshing: boolean;
}

/** The disc and its arc; on an error only they go, and the content stays. */
function RefreshIndicatorChrome({ motion, refreshing }: ChromeProps) {
  const theme = useTheme();
  return (
    <View style={styles.track} pointerEvents="none">
      <Animated.View
        testID="refresh-indicator"
        accessibilityRole="progressbar"
        accessibilityLabel={REFRESHING_LABEL}
        accessibilityState={{ busy: refreshing }}
        importantForAccessibility={refreshing ? 'yes' : 'no-hide-descendants'}
        style={[
          styles.disc,
          {
            backgroundColor: theme.colors.elevation.level2,
            transform: [{ translateY: motion.translateY }, { scale: motion.scale }],
          },
        ]}
      >
        <Animated.View style={{ opacity: motion.arcOpacity }}>
          <ArcSpinner
            size={ARC_SIZE}
            strokeWidth={STROKE_WIDTH}
            color={theme.colors.primary}
            sweep={motion.sweep}
            rotation={motion.rotation}
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TRACK_HEIGHT,
    alignItems: 'center',
    overflow: 'hidden',
  },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
