import { builtOnFirstUse } from './builtOnFirstUse';

class Counter {
  count = 0;
  get double() {
    return this.count * 2;
  }
  increment() {
    this.count += 1;
    return this.count;
  }
}

function makeCounter() {
  const build = jest.fn(() => new Counter());
  return { build, counter: builtOnFirstUse(build) };
}

it('builds nothing until first used, and then only once', () => {
  const { build, counter } = makeCounter();
  expect(build).not.toHaveBeenCalled();
  counter.increment();
  counter.increment();
  expect(build).toHaveBeenCalledTimes(1);
  expect(counter.count).toBe(2);
});

it.each<[string, (counter: Counter) => unknown, unknown]>([
  ['a method, which changes the built object', (c) => (c.increment(), c.count), 1],
  ['a getter', (c) => ((c.count = 3), c.double), 6],
  ['the in operator', (c) => 'increment' in c, true],
  ['instanceof', (c) => c instanceof Counter, true],
  ['its own keys', (c) => Object.keys(c), ['count']],
  ['a deletion', (c) => (delete (c as Partial<Counter>).count, c.count), undefined],
])('passes on %s', (_, use, expected) => {
  expect(use(makeCounter().counter)).toEqual(expected);
});

it('lets a spy stand in for a method and then restores it', () => {
  const { counter } = makeCounter();
  const spy = jest.spyOn(counter, 'increment').mockReturnValue(42);
  expect(counter.increment()).toBe(42);
  // The mocked call answered 42 without running the real method, so the count is still 0 and the
  // first real call after the restore gives 1.
  spy.mockRestore();
  expect(counter.increment()).toBe(1);
});
