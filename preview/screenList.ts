export interface Phone {
  /** Its window in points. */
  readonly width: number;
  readonly height: number;
  /** Its system bars. */
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

/** The phones the preview can stand for, by size: a small one, the default, a large one. */
export const PHONES = {
  '360x640': { width: 360, height: 640, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  '390x844': { width: 390, height: 844, insets: { top: 47, right: 0, bottom: 24, left: 0 } },
  '412x915': { width: 412, height: 915, insets: { top: 32, right: 0, bottom: 24, left: 0 } },
} as const satisfies Readonly<Record<string, Phone>>;

export type PhoneSize = keyof typeof PHONES;

/** The system's font sizes the preview offers: normal, larger, largest. */
export const FONT_SCALES = [1, 1.3, 2] as const;

/** What a preview page draws: which phone, and at which font size. */
export interface PreviewChoice {
  readonly size: PhoneSize;
  readonly fontScale: number;
}

export const DEFAULT_CHOICE: PreviewChoice = { size: '390x844', fontScale: 1 };

/** The phone of the preview when none is chosen. */
export const PHONE: Phone = PHONES[DEFAULT_CHOICE.size];

const isPhoneSize = (text: string | null): text is PhoneSize => text !== null && text in PHONES;

/** The choice in a page's query (`?size=360x640&fontScale=1.3`); anything else is the default. */
export function previewChoice(search: string): PreviewChoice {
  const query = new URLSearchParams(search);
  const size = query.get('size');
  const fontScale = Number(query.get('fontScale'));
  return {
    size: isPhoneSize(size) ? size : DEFAULT_CHOICE.size,
    fontScale: FONT_SCALES.some((scale) => scale === fontScale)
      ? fontScale
      : DEFAULT_CHOICE.fontScale,
  };
}

/** The query that selects `choice`. */
export const choiceQuery = ({ size, fontScale }: PreviewChoice): string =>
  `?size=${size}&fontScale=${fontScale}`;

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
  { path: '/permission-explanation', title: 'Camera, microphone and location explanation' },
  { path: '/root-error', title: 'Root error screen' },
  { path: '/notice-no-app', title: 'Notice: no app opens the link' },
  { path: '/notice-downloading', title: 'Notice: download started' },
  { path: '/notice-saved', title: 'Notice: file saved' },
  { path: '/notice-choose', title: 'Notice: choose where to save' },
  { path: '/notice-failed', title: 'Notice: file not saved' },
  { path: '/notice-refused', title: 'Notice: file type refused' },
  { path: '/notice-no-storage', title: 'Notice: storage not allowed' },
] as const satisfies readonly PreviewScreen[];

export type PreviewPath = (typeof previewScreens)[number]['path'];
