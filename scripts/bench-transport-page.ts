// The transport bench's page, built for Chromium: the same sandbox path through requestHandler2
// and through a plain fetch, in alternating blocks. A page's clock is coarse (a tenth of a
// millisecond where the page is not cross-origin isolated), so each block is timed whole and
// counts as one sample: its mean time per request.
import { setDebugLogSink } from '#/core/transport/debug-log';
import { requestHandler2 } from '#/core/transport/request-handler';
import { gatewayBaseUrl } from '#/settings';

const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

export interface PageComparison {
  url: string;
  /** Mean ms per request of each block. */
  transport: number[];
  plain: number[];
}

async function compare(requests: number, blockSize: number, warmUp: number): Promise<PageComparison> {
  setDebugLogSink(() => {});
  const url = `${gatewayBaseUrl()}/getDateNow`;
  const viaTransport = async () => {
    const result = await requestHandler2(500, headers, url, { isGet: true });
    if (result.code !== 0) throw new Error(`requestHandler2 answered code ${result.code}: ${result.message}`);
  };
  const viaFetch = async () => {
    const response = await fetch(url, { method: 'GET', headers });
    if (response.status !== 200) throw new Error(`fetch answered status ${response.status}`);
    await response.json();
  };
  for (let i = 0; i < warmUp; i++) {
    await viaTransport();
    await viaFetch();
  }
  const transport: number[] = [];
  const plain: number[] = [];
  for (let block = 0; block < requests / blockSize; block++) {
    const order = block % 2 === 0 ? [viaTransport, viaFetch] : [viaFetch, viaTransport];
    for (const run of order) {
      const started = performance.now();
      for (let i = 0; i < blockSize; i++) await run();
      (run === viaTransport ? transport : plain).push((performance.now() - started) / blockSize);
    }
  }
  return { url, transport, plain };
}

(globalThis as { compareTransport?: typeof compare }).compareTransport = compare;
