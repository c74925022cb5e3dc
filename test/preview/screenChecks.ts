import { previewScreens, type PreviewChoice, type PreviewPath } from '../../preview/screenList';
import { axeViolations, type AxeViolation } from './axe';
import { startPhoneSession, type PhoneScreen, type PhoneSession } from './phoneScreens';
import { breaksInsidePhrases, laidOutTexts, linesOf } from './textLayout';

// Each choice of phone and text size has a test file of its own, so that Jest's workers share
// the screens; this module holds what they check.

/** The default phone, and a small one with the system's larger and largest text. */
export const choices = {
  default: { size: '390x844', fontScale: 1 },
  largerText: { size: '360x640', fontScale: 1.3 },
  largestText: { size: '360x640', fontScale: 2 },
} as const satisfies Record<string, PreviewChoice>;
/** What shows that a screen is drawn, and what is still moving in (the dialog fades in). */
const readyOn: Record<PreviewPath, string> = {
  '/tutorial-pull': 'tutorial-box',
  '/tutorial-edge': 'tutorial-box',
  '/setting': 'setting-url',
  '/setting-over-main': 'setting-url',
  '/loading': 'loading-card',
  '/loading-over-tutorial': 'tutorial-box',
  '/image-source-dialog': 'modal-dialog-surface',
  '/refresh-half': 'refresh-indicator',
  '/refresh-armed': 'refresh-indicator',
  '/refresh-running': 'refresh-indicator',
  '/load-error-offline': 'load-error-view',
  '/load-error-unreachable': 'load-error-view',
  '/load-error-insecure': 'load-error-view',
  '/permission-explanation': 'modal-dialog-surface',
  '/root-error': 'root-error',
  '/notice-no-app': 'notice-toast',
  '/notice-downloading': 'notice-toast',
  '/notice-saved': 'notice-toast',
  '/notice-choose': 'notice-toast',
  '/notice-failed': 'notice-toast',
  '/notice-refused': 'notice-toast',
  '/notice-no-storage': 'notice-toast',
};

/**
 * What axe still reports, each with why it stays. None is critical or serious. It comes from the
 * preview being a web page of its own: on the phone there is no document and no landmark, the
 * screens are Android views.
 */
const acceptedViolations: Readonly<Record<string, string>> = {
  region: 'the screens are not a web document: react-native-web draws no landmarks',
};

/** A phone session for the calling file's tests, opened before them and closed after. */
export function phoneSessionForFile(): () => PhoneSession {
  let session: PhoneSession;
  beforeAll(async () => {
    session = await startPhoneSession();
  });
  afterAll(() => session.close());
  return () => session;
}

/** `path` opened at `choice` and drawn: what moves in has come to rest. */
export async function openDrawn(
  session: PhoneSession,
  path: PreviewPath,
  choice: PreviewChoice,
): Promise<PhoneScreen> {
  const screen = await session.open(path, { choice });
  // The dialog is shown one frame after it is mounted, then fades in; the cards wait for the
  // finger picture.
  await screen.runFor(100);
  await screen.page.getByTestId(readyOn[path]).first().waitFor();
  await screen.runFor(1000);
  return screen;
}

const describeChoice = ({ size, fontScale }: PreviewChoice) => `${size}, text × ${fontScale}`;

/**
 * Every screen at `choice`: axe, touch areas and text layout; and the tutorial's two cards.
 * Run from a test file.
 */
export function checkScreensAt(choice: PreviewChoice): void {
  const session = phoneSessionForFile();
  const cases = previewScreens.map(({ path }) => [path, describeChoice(choice)] as const);
  describe.each(cases)('%s at %s', (path) => {
    let screen: PhoneScreen;
    beforeAll(async () => {
      screen = await openDrawn(session(), path, choice);
      if (choice.fontScale === 2 && choice.size === '360x640') {
        await screen.save(`${path.slice(1)}-small-large-text`);
      }
    });

    it('has no critical or serious axe violation, and only the accepted lesser ones', async () => {
      const violations = await axeViolations(screen.page);
      const severe = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      expect(severe.map(describeViolation)).toEqual([]);
      const unexplained = violations.filter((v) => acceptedViolations[v.id] === undefined);
      expect(unexplained.map(describeViolation)).toEqual([]);
    });

    it('gives every control a touch area of 48 × 48 or more', async () => {
      const targets = await touchTargets(screen);
      for (const target of targets) {
        expect({ name: target.name, width: target.width, height: target.height }).toEqual({
          name: target.name,
          width: atLeast(48, target.width),
          height: atLeast(48, target.height),
        });
      }
    });

    it('wraps its texts only between phrases, leaves no character alone, and spills nothing', async () => {
      const { width } = screen.phone;
      for (const text of await laidOutTexts(screen.page)) {
        const lines = linesOf(text);
        expect({ text: text.text, breaks: breaksInsidePhrases(text) }).toEqual({
          text: text.text,
          breaks: [],
        });
        if (lines.length > 1) {
          expect({ text: text.text, lone: lines.filter((line) => [...line].length < 2) }).toEqual({
            text: text.text,
            lone: [],
          });
        }
        expect({
          text: text.text,
          left: text.left >= -0.5,
          right: text.right <= width + 0.5,
        }).toEqual({ text: text.text, left: true, right: true });
      }
      expect(screen.errors).toEqual([]);
    });
  });

  describe(`the tutorial cards at ${describeChoice(choice)}`, () => {
    it('share one width and keep a side margin', async () => {
      const widths: number[] = [];
      for (const path of ['/tutorial-pull', '/tutorial-edge'] as const) {
        const screen = await openDrawn(session(), path, choice);
        const box = await screen.box('tutorial-box');
        widths.push(box.width);
        // 24 on each side at least.
        expect(box.x).toBeGreaterThanOrEqual(24 - 0.5);
        expect(screen.phone.width - (box.x + box.width)).toBeGreaterThanOrEqual(24 - 0.5);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(screen.phone.height);
      }
      expect(widths[1]).toBe(widths[0]);
    });
  });
}

const atLeast = (minimum: number, value: number): number | string =>
  value >= minimum - 0.5 ? value : `at least ${minimum} (is ${value})`;

const describeViolation = (violation: AxeViolation) =>
  `${violation.id} (${violation.impact}): ${violation.help} at ${violation.targets.join(', ')}`;

/** Paper's icon buttons take touches 10 beyond their 40 on Android (IconButton.tsx). */
const ICON_BUTTON_SLOP = 10;

/** Every control TalkBack can reach, with the touch area the phone gives it. */
function touchTargets(screen: PhoneScreen) {
  return screen.page.evaluate((iconSlop) => {
    const found: { name: string; width: number; height: number }[] = [];
    const controls = document.querySelectorAll('[role="button"], input, textarea');
    for (let i = 0; i < controls.length; i++) {
      const control = controls[i] as HTMLElement;
      if (control.closest('[aria-hidden="true"]')) continue;
      if (control.closest('[data-testid="stand-in-page"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const marked = control.closest('[data-hit-slop]');
      let slop = { left: 0, right: 0, top: 0, bottom: 0 };
      if (marked !== null) slop = JSON.parse(marked.getAttribute('data-hit-slop') || '{}');
      else if (control.closest('[data-testid="setting-back"]') !== null) {
        slop = { left: iconSlop, right: iconSlop, top: iconSlop, bottom: iconSlop };
      }
      found.push({
        name: control.getAttribute('aria-label') || control.innerText || control.tagName,
        width: box.width + slop.left + slop.right,
        height: box.height + slop.top + slop.bottom,
      });
    }
    return found;
  }, ICON_BUTTON_SLOP);
}
