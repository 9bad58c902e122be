/*
 * Pins down when the value cell notifies: synchronously, on the first assignment whatever its
 * value, and afterwards only on a change.
 */
import { Observable } from './Observable';

describe('Observable', () => {
  it('notifies on the first assignment even when the value is equal, then only on changes', () => {
    const cell = new Observable('');
    const seen: string[] = [];
    cell.subscribe(() => seen.push(cell.value));

    cell.value = '';
    cell.value = '';
    cell.value = 'a';
    cell.value = 'a';
    cell.value = 'b';

    // Five assignments give three notifications: the first counts although it equals the initial
    // value, and the two repeats are silent.
    expect(seen).toEqual(['', 'a', 'b']);
  });

  it('notifies inside the assigning call and stops after unsubscribing', () => {
    const cell = new Observable(0);
    let calls = 0;
    const unsubscribe = cell.subscribe(() => (calls += 1));
    cell.value = 1;
    expect(calls).toBe(1);
    unsubscribe();
    cell.value = 2;
    expect(calls).toBe(1);
    expect(cell.getSnapshot()).toBe(2);
  });
});
