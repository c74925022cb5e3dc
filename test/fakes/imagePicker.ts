// Follows expo-image-picker 58.0.10.
import type {
  ImagePicker,
  ImageSource,
  PickerOptions,
  PickerResult,
} from '../../src/platform/imagePicker';
import { fakeAppState, type FakeAppState } from './appState';
import { nextTask } from './firebase/nativeBridge';

/** What the user does in the camera or the photo picker the next time one opens. */
export type PickerOutcome =
  { readonly pick: readonly string[] } | { readonly backOut: true } | { readonly fail: Error };

export type CameraPermission = 'granted' | 'undetermined' | 'denied';

/** Which reaches the app first when a picker closes: our `active`, or the picker's answer. */
export type ReturnOrder = 'active-first' | 'answer-first';

/**
 * Stands in for `src/platform/imagePicker`, behaving like expo-image-picker 58.0.10 on Android
 * (ImagePickerModule.kt, with expo-modules-core 58.2.3's permissions): the camera asks for its
 * permission when it is undetermined and rejects ("User rejected permissions") when it is not
 * granted, a second launch while a picker is open resolves as canceled, a quality outside 0..1
 * is an argument error, and picked files are copies in the app's cache named by `file://` URIs.
 *
 * The permission dialog, the camera and the photo picker are activities of their own: each one
 * pauses ours (`background`) while the call is pending and resumes it (`active`) when it closes.
 * A permission answer waits for the resume (React Native's ReactActivityDelegate delivers it in
 * onResume, after onHostResume), so `active` comes first; a picker's answer is ready after its
 * EXIF read and file copy on a background thread, before or after the `active` (`returnOrder`).
 */
export class FakeImagePicker implements ImagePicker {
  cameraPermission: CameraPermission = 'granted';
  /** What the user answers when the system asks for the camera permission. */
  grantsWhenAsked = true;
  permissionPrompts = 0;
  /** Every launch, with its source and options. */
  readonly launches: { source: ImageSource; options: PickerOptions }[] = [];
  returnOrder: ReturnOrder = 'active-first';
  private outcome: PickerOutcome = { backOut: true };
  private open = false;

  constructor(private readonly appState: FakeAppState = fakeAppState) {}

  /** The user's next action in a picker. */
  willDo(outcome: PickerOutcome): void {
    this.outcome = outcome;
  }

  requestCameraPermission = async (): Promise<boolean> => {
    await nextTask();
    await this.askForCamera();
    return this.cameraPermission === 'granted';
  };

  /** The system's permission dialog: shown only while the answer is undetermined. */
  private async askForCamera(): Promise<void> {
    if (this.cameraPermission !== 'undetermined') return;
    this.appState.pause();
    await nextTask();
    this.permissionPrompts += 1;
    this.cameraPermission = this.grantsWhenAsked ? 'granted' : 'denied';
    this.appState.resume();
  }

  /** The camera or the photo picker closes with `answer`. */
  private async closePicker<T>(answer: () => T): Promise<T> {
    if (this.returnOrder === 'active-first') {
      this.appState.resume();
      return answer();
    }
    setImmediate(() => this.appState.resume());
    return answer();
  }

  launch = async (source: ImageSource, options: PickerOptions): Promise<PickerResult> => {
    this.launches.push({ source, options });
    const { quality } = options;
    if (quality !== undefined && (quality < 0 || quality > 1)) {
      throw new Error(`Invalid 'quality' value ${quality}. Provide a value between 0 and 1.`);
    }
    if (this.open) return { canceled: true, assets: null };
    if (source === 'camera') {
      await nextTask();
      // The library asks for the permission itself and fails when it is refused.
      await this.askForCamera();
      if (this.cameraPermission !== 'granted') throw new Error('User rejected permissions');
    }
    this.open = true;
    try {
      await nextTask();
      this.appState.pause();
      await nextTask();
      const outcome = this.outcome;
      return await this.closePicker((): PickerResult => {
        if ('fail' in outcome) throw outcome.fail;
        if ('backOut' in outcome) return { canceled: true, assets: null };
        return {
          canceled: false,
          assets: outcome.pick.map((uri) => ({
            uri,
            width: 4032,
            height: 3024,
            type: 'image' as const,
            fileName: uri.slice(uri.lastIndexOf('/') + 1),
            mimeType: 'image/jpeg',
          })),
        };
      });
    } finally {
      this.open = false;
    }
  };
}

/** Where the library puts its copies of picked files. */
export const pickerCacheUri = (name: string): string =>
  `file:///data/user/0/jp.quorla.app/cache/ImagePicker/${name}`;

/** The library's enum, as plain values. */
export const CameraType = { back: 'back', front: 'front' } as const;

/** The module's export, shaped like `src/platform/imagePicker`. */
export const imagePicker = new FakeImagePicker();
