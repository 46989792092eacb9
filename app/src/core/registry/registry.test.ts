import { ControllerRegistry } from './registry';

class Counter {
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}
class Other {}

describe('ControllerRegistry', () => {
  it('keeps and returns an existing controller of the type instead of the new one', () => {
    const registry = new ControllerRegistry();
    const first = registry.register(Counter, () => new Counter());
    const create = jest.fn(() => new Counter());
    expect(registry.register(Counter, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(registry.find(Counter)).toBe(first);
  });

  it('fails to find a type that was never registered', () => {
    expect(() => new ControllerRegistry().find(Other)).toThrow('No Other is registered');
  });

  it('removes what a route registered when that route goes, except permanent entries', () => {
    const registry = new ControllerRegistry();
    const counter = registry.buildFor('route-a', () => registry.register(Counter, () => new Counter()));
    registry.buildFor('route-a', () => registry.register(Other, () => new Other(), { permanent: true }));
    registry.register(Counter, () => new Counter()); // kept: still route-a's
    registry.removeRoute('route-b');
    expect(registry.isRegistered(Counter)).toBe(true);
    registry.removeRoute('route-a');
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(counter.closed).toBe(1);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it('keeps a controller that a later route claimed until that route goes too', () => {
    const registry = new ControllerRegistry();
    const counter = registry.buildFor('welcome', () => registry.register(Counter, () => new Counter()));
    // The stack is replaced: the new route is built before the old one is removed.
    registry.buildFor('login', () => registry.register(Counter, () => new Counter()));
    registry.removeRoute('welcome');
    expect(registry.find(Counter)).toBe(counter);
    registry.removeRoute('login');
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('holds a controller made alongside another by the routes holding that one', () => {
    class Helper {}
    const registry = new ControllerRegistry();
    registry.buildFor('splash', () => registry.register(Counter, () => new Counter()));
    registry.buildFor('login', () => registry.register(Counter, () => new Counter()));
    const helper = registry.registerAlongside(Counter, Helper, () => new Helper());
    registry.removeRoute('splash');
    expect(registry.find(Helper)).toBe(helper);
    registry.removeRoute('login');
    expect(registry.isRegistered(Helper)).toBe(false);

    // Beside one held by no route, it is held by none either; beside none, it is refused.
    registry.register(Counter, () => new Counter());
    registry.registerAlongside(Counter, Helper, () => new Helper());
    registry.removeRoute('login');
    expect(registry.isRegistered(Helper)).toBe(true);
    registry.reset();
    expect(() => registry.registerAlongside(Counter, Helper, () => new Helper())).toThrow(/No Counter/);
  });

  it('never removes with a route what was registered outside any route', () => {
    const registry = new ControllerRegistry();
    registry.register(Counter, () => new Counter());
    registry.buildFor('login', () => registry.register(Counter, () => new Counter()));
    registry.removeRoute('login');
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('keeps the first controller when creating one registers another of the same type', () => {
    const registry = new ControllerRegistry();
    const inner = new Counter();
    const outer = registry.register(Counter, () => {
      registry.register(Counter, () => inner);
      return new Counter();
    });
    expect(outer).toBe(inner);
  });
});
