/*
 * Checks that the registry keeps one instance per class, keyed by constructor, and that a lookup
 * without one throws.
 */
import { InstanceRegistry } from './InstanceRegistry';

class Controller {
  constructor(readonly id: number) {}
}
class Other {}

describe('InstanceRegistry', () => {
  it('keeps the first instance of a type and returns it for later puts and finds', () => {
    const registry = new InstanceRegistry();
    const first = registry.put(new Controller(1));
    // The second controller is dropped: put hands back the first, so callers must use its return
    // value.
    expect(registry.put(new Controller(2))).toBe(first);
    expect(registry.find(Controller).id).toBe(1);
  });

  it('fails with the type name when nothing of that type is registered', () => {
    const registry = new InstanceRegistry();
    registry.put(new Controller(1));
    expect(() => registry.find(Other)).toThrow(/Other/);
  });
});
