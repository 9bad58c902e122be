import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class CounterState extends ScreenState {
  count = 0;
  readonly events: string[] = [];

  override initState(): void {
    this.events.push(`init, mounted ${this.mounted}`);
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

function Counter({ onState }: { onState: (state: CounterState) => void }) {
  const state = useScreenState(() => new CounterState());
  onState(state);
  return <Text>count {state.count}</Text>;
}

describe('useScreenState', () => {
  it('initialises once before the first frame, rebuilds on each change, and disposes once on removal', () => {
    const seen = new Set<CounterState>();
    const view = render(<Counter onState={(s) => seen.add(s)} />);
    expect(screen.getByText('count 1')).toBeTruthy();
    const [state] = [...seen];
    act(() => state!.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(seen.size).toBe(1);

    view.unmount();
    // A handler that finishes after the screen has gone must see it gone.
    expect(state!.mounted).toBe(false);
    expect(state!.events).toEqual(['init, mounted true', 'dispose, mounted false']);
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
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
