/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

type Perf = { mark?: (name: string) => unknown; measure?: (name: string, start: string, end: string) => unknown };
const perf = (): Perf | undefined => (typeof performance === 'undefined' ? undefined : (performance as unknown as Perf));

/**
 * Runs the work and leaves a performance measure `name` of its time, where the platform keeps
 * them (developer diagnostics, read by the benchmarks). A failing mark never fails the work.
 */
export async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const p = perf();
  try {
    p?.mark?.(`${name}:start`);
  } catch {
    // measures are diagnostics only
  }
  try {
    return await work();
  } finally {
    try {
      p?.mark?.(`${name}:end`);
      p?.measure?.(name, `${name}:start`, `${name}:end`);
    } catch {
      // measures are diagnostics only
    }
  }
}
