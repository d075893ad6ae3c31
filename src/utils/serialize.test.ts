import { runExclusive } from './serialize';

describe('runExclusive', () => {
  it('runs read-change-write cycles of one key one after another', async () => {
    let stored: number[] = [];
    const append = (value: number) =>
      runExclusive('list', async () => {
        const current = [...stored];
        await new Promise((resolve) => setTimeout(resolve, 5 - value));
        stored = [...current, value];
      });
    await Promise.all([append(1), append(2), append(3)]);
    expect(stored).toEqual([1, 2, 3]);
  });

  it('a failing task neither blocks the next one nor swallows its own error', async () => {
    const failing = runExclusive('k', async () => {
      throw new Error('boom');
    });
    const next = runExclusive('k', async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('different keys do not wait for each other', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const slow = runExclusive('a', () => new Promise<void>((resolve) => (release = resolve)));
    await runExclusive('b', async () => {
      order.push('b');
    });
    release();
    await slow;
    expect(order).toEqual(['b']);
  });
});
