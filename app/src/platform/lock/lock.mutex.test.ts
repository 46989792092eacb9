import { createMutexLockService } from './lock.mutex';

/** A section that runs until its test lets it finish. */
function held() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}

describe('the in-process lock', () => {
  it('runs one section of a name at a time, in the order asked; other names run beside', async () => {
    const locks = createMutexLockService();
    const log: string[] = [];
    const first = held();
    const section = (label: string, wait?: Promise<void>) => async () => {
      log.push(`${label} in`);
      await wait;
      log.push(`${label} out`);
      return label;
    };
    const a = locks.withLock('uploads', section('a', first.done));
    const b = locks.withLock('uploads', section('b'));
    const c = locks.withLock('uploads', section('c'));
    const other = locks.withLock('session', section('other'));
    expect(await other).toBe('other');
    expect(log).toEqual(['a in', 'other in', 'other out']);
    first.finish();
    expect(await Promise.all([a, b, c])).toEqual(['a', 'b', 'c']);
    expect(log.slice(3)).toEqual(['a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('hands a failure to its caller and lets the next section run', async () => {
    const locks = createMutexLockService();
    const failing = locks.withLock('uploads', async () => {
      throw new Error('disk full');
    });
    const next = locks.withLock('uploads', async () => 'ran');
    await expect(failing).rejects.toThrow('disk full');
    expect(await next).toBe('ran');
    // A section that throws before returning a promise is a failure too.
    await expect(
      locks.withLock('uploads', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(await locks.withLock('uploads', async () => 'after')).toBe('after');
  });
});
