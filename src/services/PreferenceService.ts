import { Service } from '../core/Lifecycle';
import { reportUncaught } from '../core/reportUncaught';
import { SetOnce } from '../core/SetOnce';
import { storage, type KeyValueStore } from '../platform/storage';

const TUTORIAL_FINISHED_KEY = 'isTutorialFinished';
/** Every key the app keeps: opening reads them in one call, not a key listing and then a read. */
const STORED_KEYS = [TUTORIAL_FINISHED_KEY];

/** The store handle together with the copy of every entry it held when it was opened. */
interface OpenedStore {
  readonly store: KeyValueStore;
  readonly entries: Map<string, string>;
}

/** The app's persistent preferences, read from a copy loaded once at start-up. */
export class PreferenceService extends Service {
  private readonly prefs = new SetOnce<OpenedStore>('prefs');

  /** Opens the store with every entry the app keeps loaded; completes with the service. */
  async init(): Promise<this> {
    const pairs = await storage.multiGet(STORED_KEYS);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) entries.set(key, value);
    }
    this.prefs.value = { store: storage, entries };
    return this;
  }

  /** For a run whose store could not be opened: nothing stored, writes still handed on. */
  initEmpty(): this {
    this.prefs.value = { store: storage, entries: new Map() };
    return this;
  }

  get isTutorialFinished(): boolean {
    return readBoolean(this.prefs.value.entries.get(TUTORIAL_FINISHED_KEY));
  }

  /** Updates the copy at once; the platform write runs in the background and is not awaited. */
  set isTutorialFinished(value: boolean) {
    const { store, entries } = this.prefs.value;
    const text = JSON.stringify(value);
    entries.set(TUTORIAL_FINISHED_KEY, text);
    // Left un-awaited on purpose: a failed write rejects into the global unhandled-rejection hook.
    void store.setItem(TUTORIAL_FINISHED_KEY, text);
  }
}

/**
 * The preferences for this run. A store that cannot be opened must not keep the splash screen
 * up on every start: the failure is recorded (the Firebase service is started before this) and
 * the run goes on with an empty copy, so the tutorial shows again and its write is tried again;
 * the next start opens the store afresh. `opening` is an open started earlier, side by side
 * with Firebase; its failure is recorded only here.
 */
export async function openPreferences(
  opening: Promise<PreferenceService> = new PreferenceService().init(),
): Promise<PreferenceService> {
  try {
    return await opening;
  } catch (error) {
    reportUncaught(error);
    return new PreferenceService().initEmpty();
  }
}

/** Anything but the JSON text of a boolean (absent, another type, unreadable) reads as false. */
function readBoolean(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    const value: unknown = JSON.parse(text);
    return value === true;
  } catch {
    return false;
  }
}
