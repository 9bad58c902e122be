/*
 * Covers the life of a stream that takes one listener: values buffer until it listens, pass
 * straight through while it does, and are dropped once it has cancelled. Everything is
 * synchronous, so the tests look at the results without waiting.
 */
import { SingleListenerStream } from './SingleListenerStream';

describe('SingleListenerStream', () => {
  it('hands what was added before listening to its listener in order, then each value as it comes', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(5);
    stream.add(4);
    const seen: number[] = [];
    expect(stream.hasListener).toBe(false);
    stream.listen((value) => seen.push(value));
    expect(stream.hasListener).toBe(true);
    // The backlog is delivered inside `listen`, before it returns.
    expect(seen).toEqual([5, 4]);
    stream.add(3);
    expect(seen).toEqual([5, 4, 3]);
  });

  it('refuses a second listener, also after the first has cancelled, and keeps serving the first', () => {
    const stream = new SingleListenerStream<number>();
    const first: number[] = [];
    const subscription = stream.listen((value) => first.push(value));
    expect(() => stream.listen(() => {})).toThrow('Stream has already been listened to');
    stream.add(1);
    expect(first).toEqual([1]);
    subscription.cancel();
    // Cancelling clears the callback but not the mark that someone has listened, so the place is
    // never free again.
    expect(() => stream.listen(() => {})).toThrow('Stream has already been listened to');
  });

  it('delivers nothing after cancel and keeps nothing for later', () => {
    const stream = new SingleListenerStream<number>();
    const seen: number[] = [];
    stream.listen((value) => seen.push(value)).cancel();
    stream.add(1);
    stream.add(2);
    expect(seen).toEqual([]);
    // Means "has ever been listened to", not "is listening now"; `add` relies on that to drop late
    // values instead of buffering them.
    expect(stream.hasListener).toBe(true);
  });
});
