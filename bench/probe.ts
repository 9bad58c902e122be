import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { URLControllers } from '@/updated_features/urls/URLControllers';
import { NodeHttpClients } from '@tools/nodeHttpClients';

export interface ProbeTimes {
  /** `checkConnectionServer1` against a main server that answers 200 at once, in ms. */
  probe: number[];
  /** One GET of the same address on a client from the same factory, in ms. */
  plainGet: number[];
}

function elapsedMs(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e6;
}

/**
 * The probe's own cost: the start-up probe over a plain GET of the same address, both on the
 * same real HTTP client (one connection per request, as the app's clients), interleaved in
 * pairs whose order alternates. The log lines are built as in the app and dropped.
 */
export async function measureProbe(options: { runs: number; warmUp: number }): Promise<ProbeTimes> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const clients = new NodeHttpClients();
  const log = { log: () => {} };

  const probeOnce = async () => {
    const controllers = new URLControllers({
      http: clients,
      log,
      mainServerUrl: url,
      backupServerUrl: url,
    });
    const started = process.hrtime.bigint();
    const found = await controllers.checkConnectionServer1();
    const ms = elapsedMs(started);
    if (!found || controllers.activeServerUrl.value !== url) {
      throw new Error('the probe did not settle on the main server');
    }
    return ms;
  };
  const getOnce = async () => {
    const started = process.hrtime.bigint();
    const client = clients.createHttpClient();
    try {
      const response = await client.get(url);
      if (response.status !== 200) throw new Error(`the plain GET answered ${response.status}`);
    } finally {
      client.close();
    }
    return elapsedMs(started);
  };

  const times: ProbeTimes = { probe: [], plainGet: [] };
  try {
    for (let i = 0; i < options.warmUp; i += 1) {
      await probeOnce();
      await getOnce();
    }
    for (let i = 0; i < options.runs; i += 1) {
      if (i % 2 === 0) {
        times.probe.push(await probeOnce());
        times.plainGet.push(await getOnce());
      } else {
        times.plainGet.push(await getOnce());
        times.probe.push(await probeOnce());
      }
    }
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return times;
}
