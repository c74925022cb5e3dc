import { foregroundReturns } from '../../core/ForegroundReturns';
import { reportUncaught } from '../../core/reportUncaught';
import { androidPermissions, type AndroidPermission } from '../../platform/androidPermissions';
import { notice } from '../../platform/notice';
import {
  decidePagePermission,
  type PagePermissionSettings,
  type PageResource,
} from './pagePermissionPolicy';
import { heldBackByAndroid } from './permissionTexts';

/** What our patch of the library reports for getUserMedia and navigator.geolocation. */
export interface PagePermissionRequest {
  readonly requestId: number;
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface PagePermissionsContext {
  /** Read for each request, so a remote-config change counts from the next one. */
  readonly allowList: () => readonly string[];
  readonly settings: PagePermissionSettings;
  /** Shows the Japanese explanation; true when the user allows. */
  readonly explain: (host: string, resources: readonly PageResource[]) => Promise<boolean>;
  /** Hands the answer to the web view; an empty list refuses. */
  readonly answer: (requestId: number, granted: readonly PageResource[]) => void;
}

// Both location permissions: from Android 12 on the system dialog then offers the choice
// between an approximate and a precise location; either one lets the page locate.
const ANDROID_PERMISSIONS: Record<PageResource, readonly AndroidPermission[]> = {
  camera: ['camera'],
  microphone: ['microphone'],
  geolocation: ['coarseLocation', 'fineLocation'],
};

/**
 * Decides the page's requests for the camera, the microphone and the location. A request that
 * may not be put to the user is refused at once; one that may is explained in Japanese, then
 * the Android permission is asked for, and only what both allow is granted. One dialog at a
 * time; the user's choice holds for the origin until the next document.
 */
export class PagePermissions {
  private queue: Promise<void> = Promise.resolve();
  private readonly choices = new Map<string, boolean>();

  constructor(private readonly context: PagePermissionsContext) {}

  onRequest(request: PagePermissionRequest): void {
    const { origin, askable } = decidePagePermission(
      request.origin,
      request.resources,
      this.context.allowList(),
      this.context.settings,
    );
    if (origin === null || askable.length === 0) {
      this.context.answer(request.requestId, []);
      return;
    }
    this.queue = this.queue
      .then(() => this.ask(request.requestId, origin, askable))
      .catch(reportUncaught);
  }

  /** A new document: its origin asks afresh. */
  forgetChoices(): void {
    this.choices.clear();
  }

  private async ask(
    requestId: number,
    origin: string,
    resources: readonly PageResource[],
  ): Promise<void> {
    let granted: readonly PageResource[] = [];
    try {
      if (await this.userAllows(origin, resources)) granted = await this.androidGrants(resources);
    } finally {
      // Whatever happened, the page gets its answer: a refusal rather than a wait.
      this.context.answer(requestId, granted);
    }
  }

  private async userAllows(origin: string, resources: readonly PageResource[]): Promise<boolean> {
    const key = `${origin} ${resources.join(',')}`;
    const known = this.choices.get(key);
    if (known !== undefined) return known;
    const allowed = await this.context.explain(new URL(origin).host, resources);
    this.choices.set(key, allowed);
    return allowed;
  }

  private async androidGrants(resources: readonly PageResource[]): Promise<PageResource[]> {
    const wanted = [...new Set(resources.flatMap((resource) => ANDROID_PERMISSIONS[resource]))];
    const held = await foregroundReturns.throughSystemScreen(() =>
      androidPermissions.request(wanted),
    );
    const granted = resources.filter((resource) =>
      ANDROID_PERMISSIONS[resource].some((permission) => held.has(permission)),
    );
    // Refused for good, Android shows no dialog again: the user learns where to change it.
    const withheld = resources.filter((resource) => !granted.includes(resource));
    if (withheld.length > 0) notice.show(heldBackByAndroid(withheld));
    return granted;
  }
}
