import { StoreRegistry } from './store_registry';

class Counter {
  disposed = 0;
  dispose() {
    this.disposed += 1;
  }
}
class Other {}

describe('StoreRegistry', () => {
  it('creates a store on its first look-up only, then keeps it', () => {
    const make = jest.fn(() => new Counter());
    const registry = new StoreRegistry().register(Counter, make);
    expect(make).not.toHaveBeenCalled();

    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('disposes the stores it created, and creates none to dispose them', () => {
    const makeOther = jest.fn(() => new Other());
    const registry = new StoreRegistry().register(Counter, () => new Counter()).register(Other, makeOther);
    const counter = registry.get(Counter);

    registry.dispose();

    expect(counter.disposed).toBe(1);
    expect(makeOther).not.toHaveBeenCalled();
    // After disposal a look-up starts afresh.
    expect(registry.get(Counter)).not.toBe(counter);
  });

  it.each([
    [
      'a class registered twice',
      () => new StoreRegistry().register(Counter, () => new Counter()).register(Counter, () => new Counter()),
      'Counter is registered twice',
    ],
    ['a look-up of a class never registered', () => new StoreRegistry().get(Other), 'Other is not registered'],
  ])('refuses %s', (_case, act, message) => {
    expect(act).toThrow(message);
  });
});
