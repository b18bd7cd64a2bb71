/** The benchmarks' download: a 200 MB package reported in 8 KiB steps. */
import type { FakeDownload } from '../src/test_support/fake_file_system';

export const TOTAL_BYTES = 200 * 1024 * 1024;
export const STEP_BYTES = 8 * 1024;
/** At most one "downloading" event per 0.1 %, 0 % and 100 % included. */
export const MAX_EVENTS = 1001;

/** Reports every step of the download, each through `deliver`; gives the count and the time taken. */
export function reportWholeDownload(
  download: FakeDownload,
  deliver: (report: () => void) => void = (report) => report(),
): { readonly reports: number; readonly elapsedMs: number } {
  const started = performance.now();
  let reports = 0;
  for (let written = 0; written <= TOTAL_BYTES; written += STEP_BYTES) {
    deliver(() => download.progress(written, TOTAL_BYTES));
    reports += 1;
  }
  return { reports, elapsedMs: performance.now() - started };
}
