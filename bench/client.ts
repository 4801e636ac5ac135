// Server client round trip against a bare fetch of the same request to the same server.
import { installPlatform } from '../www/js/platform/index.ts';
import { WebHttpClient } from '../www/js/platform/http/web.ts';
import { MemoryKeyValueStore } from '../www/js/platform/kv/web.ts';
import { WebService } from '../www/js/services/WebService.ts';
import type { Platform } from '../www/js/platform/index.ts';
import { alternate, row, type BenchRow } from './support.ts';
import { REST_PATH } from '../protocol/index.ts';

/**
 * Requests in one timed sample. Elapsed time is divided by it, so a batch that takes 100 ms counts
 * as 2 ms per request.
 */
const BATCH = 50;

export async function benchClientRoundTrip(serverUrl: string, runs = 15): Promise<BenchRow> {
  // The cast covers a platform with just two members, the key-value store and the HTTP client;
  // reading any other member gives undefined.
  installPlatform({ kv: new MemoryKeyValueStore(), http: new WebHttpClient() } as unknown as Platform);
  const ws = new WebService();
  await ws.initialize(`${serverUrl}${REST_PATH}`, '29');
  const url = `${serverUrl}${REST_PATH}control_panel`;

  const viaClient = async (): Promise<number> => {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) {
      // Each call finishes before the next starts, as in the bare loop, so both sides measure
      // sequential latency rather than parallel throughput.
      await new Promise<void>((resolve) => ws.appNameList().done(() => resolve()));
    }
    return (performance.now() - t0) / BATCH;
  };
  const bare = async (): Promise<number> => {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: 'mode=get_app_list',
      });
      // fetch resolves once the headers arrive, so reading the body keeps the whole transfer
      // inside the timed span.
      await res.text();
    }
    return (performance.now() - t0) / BATCH;
  };
  const [a, b] = await alternate(runs, viaClient, bare);
  return row('server client round trip vs bare fetch (per request)', a, b);
}
