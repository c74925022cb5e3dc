/*
 * Checks that a SetOnce throws when read before assignment, keeps its first value when assigned
 * again, and raises errors whose name and message identify the problem and the field.
 */
import { AlreadyInitialisedError, NotInitialisedError, SetOnce } from './SetOnce';

describe('SetOnce', () => {
  it('is unreadable until set, then keeps its first value', () => {
    const field = new SetOnce<number>('answer');
    expect(field.isSet).toBe(false);
    expect(() => field.value).toThrow(NotInitialisedError);
    field.value = 42;
    // Given an error object, toThrow compares the message rather than the class, so this pins the
    // field name in the text.
    expect(() => {
      field.value = 7;
    }).toThrow(new AlreadyInitialisedError('answer'));
    expect(field.value).toBe(42);
    expect(field.isSet).toBe(true);
  });

  // Their name and message are what a crash report shows.
  it.each([
    [
      'read before set',
      new NotInitialisedError('answer'),
      'NotInitialisedError',
      "Field 'answer' has not been initialised.",
    ],
    [
      'set twice',
      new AlreadyInitialisedError('answer'),
      'AlreadyInitialisedError',
      "Field 'answer' has already been initialised.",
    ],
  ])('%s: names the error and the field', (_what, error, name, message) => {
    // The class name is set by hand in each constructor, so it is checked apart from the message.
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });
});
