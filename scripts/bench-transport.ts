// Cost of the request transport over a plain fetch: the same sandbox path, in one run,
// alternating blocks so that warm-up, GC and machine noise fall on both sides alike.
import { startSandbox } from '../sandbox/server';
import { setDebugLogSink } from '../src/core/transport/debug-log';
import { requestHandler2 } from '../src/core/transport/request-handler';
import { connectivity } from '../src/platform/connectivity';
import { gatewayBaseUrl, settings } from '../src/settings';

const requests = 1000;
const warmUp = 100;
const blockSize = 50;
const targetRatio = 1.15;
const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

async function timed(run: () => Promise<void>, into: number[]): Promise<void> {
  const started = performance.now();
  await run();
  into.push(performance.now() - started);
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ database: ':memory:' });
  settings.backendProductionHost = sandbox.url;
  settings.backendDevelopmentHost = sandbox.url;
  settings.connectivityProbeUrl = `${sandbox.url}/`;
  connectivity().invalidate();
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
        for (let i = 0; i < blockSize; i++) await timed(run, into);
      }
    }
    const transportMedian = median(transport);
    const fetchMedian = median(plain);
    const ratio = transportMedian / fetchMedian;
    console.log(`GET ${new URL(url).pathname}, ${requests} sequential requests each`);
    console.log(`requestHandler2 median: ${transportMedian.toFixed(3)} ms`);
    console.log(`plain fetch median:     ${fetchMedian.toFixed(3)} ms`);
    console.log(`ratio: ${ratio.toFixed(3)} (target ≤ ${targetRatio}) ${ratio <= targetRatio ? 'PASS' : 'FAIL'}`);
  } finally {
    setDebugLogSink(null);
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
