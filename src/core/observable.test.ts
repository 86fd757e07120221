import { Observable } from './observable';

class Counter extends Observable {
  count = 0;
  bump() {
    this.count += 1;
    this.notify();
  }
}

describe('Observable', () => {
  it('calls every listener on notify until it unsubscribes, and none after dispose', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.count));
    counter.bump();
    unsubscribe();
    counter.bump();
    counter.subscribe(() => seen.push(-1));
    counter.dispose();
    counter.bump();
    expect(seen).toEqual([1]);
  });
});
