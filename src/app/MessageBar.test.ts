/*
 * Checks on fake timers that queued messages follow one another, each with its full duration.
 */
import { MessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBar', () => {
  it('shows one message at a time for 4 s each, in the order asked', () => {
    const bar = new MessageBar();
    bar.show('first');
    jest.advanceTimersByTime(1000);
    bar.show('second');
    expect(bar.current.value?.text).toBe('first');
    // 1,000 + 3,000 ms ends the first message; the second's 4,000 ms start only now.
    jest.advanceTimersByTime(3000);
    expect(bar.current.value?.text).toBe('second');
    jest.advanceTimersByTime(3999);
    expect(bar.current.value?.text).toBe('second');
    jest.advanceTimersByTime(1);
    expect(bar.current.value).toBeNull();
  });
});
