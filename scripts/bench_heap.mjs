// The JS heap of a benchmark's page, sampled from outside over CDP while the page works.

/**
 * Collects garbage, then runs `work` while sampling the heap every 5 ms.
 * @template T
 * @param {import('playwright').CDPSession} cdp
 * @param {() => Promise<T>} work
 * @returns {Promise<{ result: T, base: number, peak: number }>} bytes
 */
export async function sampleHeap(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  let result;
  try {
    result = await work();
  } finally {
    sampling = false;
    // The sample still in flight counts too.
    await sampler;
  }
  return { result, base, peak };
}
