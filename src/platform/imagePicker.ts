import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

export { CameraType };
export type PickerOptions = ImagePickerOptions;
export type PickerResult = ImagePickerResult;

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'library';

/** Android's camera and photo picker, through expo-image-picker. */
export interface ImagePicker {
  /** Asks for the camera permission when it is not granted yet; true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Runs the camera or the photo picker. Resolves with `canceled` when the user backs out (and
   * when a picker is already open); rejects when the camera permission is missing or no app can
   * take a photo. Picked files are copies in the app's cache, named by `file://` URIs.
   */
  launch(source: ImageSource, options: PickerOptions): Promise<PickerResult>;
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => (await requestCameraPermissionsAsync()).granted,
  launch: (source, options) =>
    source === 'camera' ? launchCameraAsync(options) : launchImageLibraryAsync(options),
};
