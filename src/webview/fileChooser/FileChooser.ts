import { debugLog } from '../../core/debugLog';
import { foregroundReturns } from '../../core/ForegroundReturns';
import { reportUncaught } from '../../core/reportUncaught';
import { fileSystem, type FileSlices } from '../../platform/fileSystem';
import {
  CameraType,
  imagePicker,
  type ImagePicker,
  type ImageSource,
  type PickerOptions,
} from '../../platform/imagePicker';
import { showImageSourceDialog } from './ImageSourceDialog';
import {
  cancelFileRequest,
  describeFile,
  fetchableRequest,
  requestIdOf,
  sendFileAddressToPage,
  sendFileToPage,
} from './replyToFileInput';
import { UserTouches } from '../UserTouches';
import type { ReplyTarget, WebViewHandle } from '../WebViewHandle';

/** Rear camera, full metadata, no editing, resizing or quality reduction; images only. */
export const PICKER_OPTIONS: PickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  exif: true,
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
};

export interface FileChooserPlatform {
  readonly picker: ImagePicker;
  readonly files: FileSlices;
  readonly showDialog: () => Promise<ImageSource | undefined>;
}

const devicePlatform: FileChooserPlatform = {
  picker: imagePicker,
  files: fileSystem,
  showDialog: () => showImageSourceDialog(),
};

/**
 * A one-time address of the page's origin that the web view answers with the picked file (at its
 * file address, of that type), or null when the file has to travel in slices.
 */
export type FileAddressIssuer = (file: string, type: string) => Promise<string | null>;

/** Gives the file addresses for one file input of the page: none or one. */
export type FileChooserHandler = () => Promise<readonly string[]>;

/** A picked file's path as a file address; what is already an address stays as it is. */
export function fileAddressOf(pathOrAddress: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrAddress)) return pathOrAddress;
  return `file://${pathOrAddress.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Answers the page's file inputs, whatever they accept, with one photo taken with the camera or
 * picked from the library. Requests arrive on the "FileInput" channel from the page-side script;
 * the answer fills the input through that script, in the document that asked only. The dialog
 * opens only for a request that follows a touch on the web view which the app saw itself (the
 * page can fake its own signs of a gesture), one dialog per touch.
 */
export class FileChooser {
  private handler: FileChooserHandler | null = null;
  private answering = false;

  constructor(
    private readonly webViewController: WebViewHandle,
    private readonly platform: FileChooserPlatform = devicePlatform,
    private readonly touches: UserTouches = new UserTouches(),
    private readonly issueAddress: FileAddressIssuer = () => Promise.resolve(null),
  ) {}

  /** Installs `androidFilePicker` as the handler; requests before it get no file. */
  async setupInputFile(): Promise<void> {
    this.handler = () => this.androidFilePicker();
  }

  /** Handler of the "FileInput" channel; the answer goes to `document`, the one that asked. */
  onFileInputMessage = (data: string, document: ReplyTarget = this.webViewController): void => {
    const id = requestIdOf(data);
    if (id === null) {
      debugLog('■ file input request dropped: no request id');
      return;
    }
    this.answer(id, fetchableRequest(data), document).catch(reportUncaught);
  };

  /** The request itself is not looked at: every file input is offered the same choice. */
  async androidFilePicker(): Promise<readonly string[]> {
    const source = await this.showImageDialog();
    if (source === undefined) return [];
    const { picker } = this.platform;
    // The permission dialog and the pickers pause the app: their close is no return to it.
    const throughScreen = foregroundReturns.throughSystemScreen.bind(foregroundReturns);
    // A refused permission is the user's answer, not a failure of the picker.
    if (source === 'camera' && !(await throughScreen(() => picker.requestCameraPermission()))) {
      return [];
    }
    const result = await throughScreen(() => picker.launch(source, PICKER_OPTIONS));
    const picked = result.canceled ? undefined : result.assets[0];
    return picked === undefined ? [] : [fileAddressOf(picked.uri)];
  }

  showImageDialog(): Promise<ImageSource | undefined> {
    return this.platform.showDialog();
  }

  private async answer(id: string, fetchable: boolean, document: ReplyTarget): Promise<void> {
    const handler = this.handler;
    // One chooser at a time, as in a browser.
    if (handler === null || this.answering) {
      await cancelFileRequest(document, id);
      return;
    }
    if (!this.touches.take()) {
      debugLog('■ file input request dropped: no touch on the web view just before it');
      await cancelFileRequest(document, id);
      return;
    }
    this.answering = true;
    let addresses: readonly string[] = [];
    try {
      addresses = await handler();
    } catch (error) {
      reportUncaught(error);
    } finally {
      this.answering = false;
    }
    const [address] = addresses;
    // A document that went meanwhile gets nothing; its input went with it.
    if (address === undefined || document.ended === true) {
      await cancelFileRequest(document, id);
      return;
    }
    // The page fetches the file when it can: the bytes then travel once, and no script holds them.
    const oneTime = fetchable ? await this.oneTimeAddress(address) : null;
    if (oneTime !== null) {
      await sendFileAddressToPage(document, id, address, oneTime);
      return;
    }
    try {
      await sendFileToPage(document, this.platform.files, id, address);
    } catch (error) {
      reportUncaught(error);
      await cancelFileRequest(document, id);
    }
  }

  private async oneTimeAddress(address: string): Promise<string | null> {
    try {
      return await this.issueAddress(address, describeFile(address).type);
    } catch (error) {
      // No address is no loss: the slices still carry the file.
      reportUncaught(error);
      return null;
    }
  }
}
