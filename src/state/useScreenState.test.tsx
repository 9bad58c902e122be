/*
 * Mounts a small counter screen through `useScreenState` and checks when its state object is
 * started, redrawn, disposed and replaced. The counter logs its lifecycle calls, a factory keeps
 * each object made, and a callback hands out the one last rendered, so the tests can compare the
 * three. A last test drives `ScreenState` alone, without React.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Activity, StrictMode } from 'react';
import { Text } from 'react-native';

import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class CounterState extends ScreenState {
  count = 0;
  readonly events: string[] = [];

  override initState(): void {
    // Logging the flag with the call pins their order: `mounted` is already true here and already
    // false in `dispose`.
    this.events.push(`init, mounted ${this.mounted}`);
    // Set without `notify()`, so "count 1" on the screen shows that the hook redraws after
    // initialisation by itself.
    this.count = 1;
  }

  override dispose(): void {
    this.events.push(`dispose, mounted ${this.mounted}`);
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

/** Every state object the hook made, in order of creation. */
function counters() {
  const made: CounterState[] = [];
  const create = () => {
    const state = new CounterState();
    made.push(state);
    return state;
  };
  return { made, create };
}

function CounterOf({
  create,
  onState,
}: {
  create: () => CounterState;
  onState: (s: CounterState) => void;
}) {
  const state = useScreenState(create);
  onState(state);
  return <Text>count {state.count}</Text>;
}

/**
 * Disposal waits for a microtask after the removal; the async `act` lets it run, with the renders
 * it causes, before the expectations.
 */
const afterMicrotasks = () => act(async () => {});

describe('useScreenState', () => {
  it.each([
    ['plain', false],
    ['under strict mode', true],
  ])(
    '%s: initialises the object in use once, after mounting; disposes it once, after removal',
    async (_name, strict) => {
      const { made, create } = counters();
      let shown: CounterState | null = null;
      const tree = <CounterOf create={create} onState={(s) => (shown = s)} />;
      const view = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await afterMicrotasks();
      expect(screen.getByText('count 1')).toBeTruthy();
      // The cast is needed because TypeScript does not follow the assignment inside the callback
      // and still takes `shown` for null.
      const state = shown! as CounterState;
      expect(state.mounted).toBe(true);
      expect(state.events).toEqual(['init, mounted true']);
      // An object strict mode made and threw away was never started.
      for (const other of made.filter((s) => s !== state)) expect(other.events).toEqual([]);

      await act(() => state.increment());
      expect(screen.getByText('count 2')).toBeTruthy();
      expect(shown).toBe(state);

      await view.unmount();
      // A handler that finishes after the screen has gone must see it gone.
      expect(state.mounted).toBe(false);
      await afterMicrotasks();
      expect(state.events).toEqual(['init, mounted true', 'dispose, mounted false']);
    },
  );

  it('gives a screen that comes back after its object was disposed a fresh one', async () => {
    const { made, create } = counters();
    let shown: CounterState | null = null;
    const at = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <CounterOf create={create} onState={(s) => (shown = s)} />
      </Activity>
    );
    const view = await render(at('visible'));
    await afterMicrotasks();
    const first = shown! as CounterState;
    // Hiding an `Activity` runs the effect's cleanup but keeps the component's state. The same
    // holder therefore lives on with a disposed object, and has to create another when the effect
    // runs again.
    await view.rerender(at('hidden'));
    await afterMicrotasks();
    expect(first.events).toEqual(['init, mounted true', 'dispose, mounted false']);
    await view.rerender(at('visible'));
    await afterMicrotasks();
    const second = shown! as CounterState;
    expect(second).not.toBe(first);
    expect(made.at(-1)).toBe(second);
    expect(second.mounted).toBe(true);
    expect(second.events).toEqual(['init, mounted true']);
  });
});

describe('ScreenState', () => {
  it('tells every subscriber of a change, and none that has unsubscribed', () => {
    const state = new CounterState();
    const calls: string[] = [];
    const stopA = state.subscribe(() => calls.push('a'));
    state.subscribe(() => calls.push('b'));
    const before = state.getSnapshot();
    state.increment();
    expect(state.getSnapshot()).not.toBe(before);
    stopA();
    state.increment();
    // The first increment reaches a, then b; the second, after `stopA()`, reaches b alone.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
