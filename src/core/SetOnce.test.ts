import { AlreadyInitialisedError, NotInitialisedError, SetOnce } from './SetOnce';

describe('SetOnce', () => {
  it('is unreadable until set, then keeps its first value', () => {
    const field = new SetOnce<number>('answer');
    expect(field.isSet).toBe(false);
    expect(() => field.value).toThrow(NotInitialisedError);
    field.value = 42;
    expect(() => {
      field.value = 7;
    }).toThrow(new AlreadyInitialisedError('answer'));
    expect(field.value).toBe(42);
    expect(field.isSet).toBe(true);
  });
});
