// The transport bench's comparison, run in Node by the bench itself and in Chromium as a module
// built of this file: the same sandbox path through requestHandler2 and through a plain fetch,
// in alternating blocks, so that warm-up, GC and machine noise fall on both sides alike.
import { setDebugLogSink } from '../src/core/transport/debug-log';
import { requestHandler2 } from '../src/core/transport/request-handler';
import { gatewayBaseUrl } from '../src/settings';

const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

export interface ComparisonOptions {
  requests: number;
  blockSize: number;
  warmUp: number;
  /**
   * Each block timed whole, as one sample of its mean time per request: for a page, whose clock
   * is coarse (a tenth of a millisecond where it is not cross-origin isolated). Otherwise each
   * request is a sample.
   */
  perBlock: boolean;
}

export interface Comparison {
  url: string;
  /** ms per request (per block: its mean). */
  transport: number[];
  plain: number[];
}

export async function compareTransport({ requests, blockSize, warmUp, perBlock }: ComparisonOptions): Promise<Comparison> {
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

  setDebugLogSink(() => {});
  try {
    for (let i = 0; i < warmUp; i++) {
      await viaTransport();
      await viaFetch();
    }
    const transport: number[] = [];
    const plain: number[] = [];
    for (let block = 0; block < requests / blockSize; block++) {
      // Which side goes first alternates too, so neither always follows the other's garbage.
      const order = block % 2 === 0 ? [viaTransport, viaFetch] : [viaFetch, viaTransport];
      for (const run of order) {
        const into = run === viaTransport ? transport : plain;
        const blockStarted = performance.now();
        for (let i = 0; i < blockSize; i++) {
          const started = performance.now();
          await run();
          if (!perBlock) into.push(performance.now() - started);
        }
        if (perBlock) into.push((performance.now() - blockStarted) / blockSize);
      }
    }
    return { url, transport, plain };
  } finally {
    setDebugLogSink(null);
  }
}
