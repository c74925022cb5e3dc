/** The phone the preview stands for: its window in points and its system bars. */
export const PHONE = {
  width: 390,
  height: 844,
  insets: { top: 47, right: 0, bottom: 24, left: 0 },
} as const;

export interface PreviewScreen {
  /** The page's path on the preview server. */
  readonly path: string;
  readonly title: string;
}

/** Every page of the preview, in the order the index shows them. */
export const previewScreens = [
  { path: '/tutorial-pull', title: 'Tutorial: pull to refresh' },
  { path: '/tutorial-edge', title: 'Tutorial: edge swipe back' },
  { path: '/setting', title: 'URL setting page' },
  { path: '/setting-over-main', title: 'URL setting page over the main page' },
  { path: '/loading', title: 'Loading card' },
  { path: '/loading-over-tutorial', title: 'Loading card over the tutorial' },
  { path: '/image-source-dialog', title: 'Camera or library dialog' },
  { path: '/refresh-half', title: 'Refresh indicator pulled halfway' },
  { path: '/refresh-armed', title: 'Refresh indicator armed' },
  { path: '/refresh-running', title: 'Refresh indicator refreshing' },
  { path: '/load-error-offline', title: 'Error view: no network' },
  { path: '/load-error-unreachable', title: 'Error view: server unreachable' },
  { path: '/load-error-insecure', title: 'Error view: no secure connection' },
] as const satisfies readonly PreviewScreen[];

export type PreviewPath = (typeof previewScreens)[number]['path'];
