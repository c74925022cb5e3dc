import { AlreadyInitialisedError, NotInitialisedError } from '../core/SetOnce';
import { storage as fakeStorage } from '../../test/fakes/storage';
import { collectUncaughtErrors } from '../../test/harness/uncaughtErrors';
import { openPreferences, PreferenceService } from './PreferenceService';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

const start = (): Promise<PreferenceService> => new PreferenceService().init();
const uncaught = collectUncaughtErrors();

describe('PreferenceService', () => {
  beforeEach(() => fakeStorage.reset());

  it('reads false on a first start and true at once after a write, then on the next start', async () => {
    const first = await start();
    expect(first.isTutorialFinished).toBe(false);

    first.isTutorialFinished = true;
    expect(first.isTutorialFinished).toBe(true);
    expect(fakeStorage.disk.has('isTutorialFinished')).toBe(false);

    await fakeStorage.settled();
    expect(fakeStorage.disk.get('isTutorialFinished')).toBe('true');
    expect((await start()).isTutorialFinished).toBe(true);
  });

  it('loads every entry once and reads from the copy afterwards', async () => {
    fakeStorage.disk.set('isTutorialFinished', 'true');
    fakeStorage.disk.set('other', '"x"');
    const service = await start();
    fakeStorage.disk.delete('isTutorialFinished');
    expect(service.isTutorialFinished).toBe(true);
  });

  it('brings back the first-start answer after the app data is cleared', async () => {
    fakeStorage.disk.set('isTutorialFinished', 'true');
    fakeStorage.clearAppData();
    expect((await start()).isTutorialFinished).toBe(false);
  });

  it.each([
    ['stored false', 'false'],
    ['a number', '1'],
    ['the text "true"', '"true"'],
    ['an object', '{"value":true}'],
    ['text that is not JSON', 'yes'],
    ['an empty text', ''],
  ])('reads %s as false without failing', async (_case, stored) => {
    fakeStorage.disk.set('isTutorialFinished', stored);
    expect((await start()).isTutorialFinished).toBe(false);
  });

  it('keeps true for the run after a failed write, leaves the error uncaught, and the next start reads storage', async () => {
    const failure = new Error('disk full');
    fakeStorage.failWrites(failure);
    const service = await start();

    service.isTutorialFinished = true;
    expect(service.isTutorialFinished).toBe(true);
    expect(await fakeStorage.takeUncaughtWriteFailures()).toEqual([failure]);
    expect(service.isTutorialFinished).toBe(true);
    expect((await start()).isTutorialFinished).toBe(false);
  });

  it('writes the flag as JSON text', async () => {
    const service = await start();
    service.isTutorialFinished = true;
    expect(fakeStorage.writes).toEqual([['isTutorialFinished', 'true']]);
  });

  it('fails to read before init and to open twice', async () => {
    const service = new PreferenceService();
    expect(() => service.isTutorialFinished).toThrow(NotInitialisedError);
    // What a crash report would show.
    expect(() => service.isTutorialFinished).toThrow("Field 'prefs' has not been initialised.");
    await service.init();
    await expect(service.init()).rejects.toThrow(AlreadyInitialisedError);
    expect(service.isTutorialFinished).toBe(false);
  });

  it('ends init with the error of a store that cannot be opened', async () => {
    fakeStorage.failOpen(new Error('database locked'));
    await expect(start()).rejects.toThrow('database locked');
  });

  it('opens with an empty copy when the store cannot be opened, records why, and still writes', async () => {
    const failure = new Error('database locked');
    fakeStorage.disk.set('isTutorialFinished', 'true');
    fakeStorage.failOpen(failure);
    const service = await openPreferences();
    expect(uncaught.mock.calls).toEqual([[failure, false]]);
    expect(service.isTutorialFinished).toBe(false);

    service.isTutorialFinished = true;
    expect(service.isTutorialFinished).toBe(true);
    expect(fakeStorage.writes).toEqual([['isTutorialFinished', 'true']]);

    fakeStorage.failOpen(null);
    expect((await openPreferences()).isTutorialFinished).toBe(true);
    expect(uncaught).toHaveBeenCalledTimes(1);
  });
});
