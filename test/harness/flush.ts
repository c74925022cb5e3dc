import { act } from '@testing-library/react-native';

import { nextTask } from '../fakes/firebase/nativeBridge';

/** One task for the fakes' answers to arrive, inside act so that React renders what they set. */
export const flush = (): Promise<void> => act(() => nextTask());

/** Twenty such rounds: a chain of answers, each rendered before the next. */
export async function settleRendered(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await flush();
}
