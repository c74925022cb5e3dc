/*
 * Checks that resetting the Firebase fakes discards a Crashlytics report recorded before the
 * reset, so that one test's errors cannot appear in the next test's reports.
 */
import { fakeCrashlytics, recordError } from '../fakes/firebase/crashlytics';
import { resetFirebaseFakes } from '../fakes/firebase';
import { nextTask } from '../fakes/firebase/nativeBridge';

describe('the Crashlytics fake across a reset', () => {
  beforeEach(resetFirebaseFakes);

  it('drops a report still parsing when the fakes are reset, and keeps the next one', async () => {
    recordError(fakeCrashlytics.handle(), new Error('from the test before'));
    resetFirebaseFakes();
    recordError(fakeCrashlytics.handle(), new Error('from this test'));
    // Gives the earlier report several tasks in which it could still arrive before the list is
    // read.
    for (let i = 0; i < 5; i += 1) await nextTask();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports.map((report) => report.error.message)).toEqual([
      'from this test',
    ]);
  });
});
