/**
 * Maps `items` through `job` with at most `limit` calls in flight, keeping the order. After a
 * failure no further call starts, and the answer waits until those already running have ended:
 * a caller that then removes their scratch finds nobody still writing into it. It fails with the
 * first failure.
 */
export async function eachAtMost<T, R>(
  limit: number,
  items: T[],
  job: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (!failure && next < items.length) {
      const i = next++;
      try {
        results[i] = await job(items[i] as T, i);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
  return results;
}
