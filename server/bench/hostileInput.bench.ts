// What hostile requests cost a server: an Authorization header of spaces (parsed, and answered over
// HTTP), timed per request.
import net from 'node:net';

import { benchDir, startCatalogueServer } from './benchSupport';
import { bearerMatches } from '../src/http/bearerToken';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(run: () => void, rounds = 20): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/** Milliseconds from sending `request` on a new connection to the answer's first line. */
function answerMs(url: string, request: string): Promise<{ ms: number; status: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
      if (!answer.includes('\r\n')) return;
      socket.destroy();
      resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, status: answer.slice(9, 12) });
    });
    socket.on('error', reject);
  });
}

export async function benchHostileHeaders(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const spaces of [1_000, 15_000, 60_000]) {
    const header = `Bearer a${' '.repeat(spaces)}b`;
    figures[`parse ${spaces} spaces`] = timeMs(() => bearerMatches(header, 'bench'));
  }
  const server = await startCatalogueServer(benchDir('headers'), { ADMIN_TOKEN: 'bench' });
  try {
    for (const spaces of [7_900, 16_000]) {
      const request = `GET /admin/entries HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer a${' '.repeat(spaces)}b\r\n\r\n`;
      const times: number[] = [];
      let status = '';
      for (let i = 0; i < 20; i++) ({ ms: times[i], status } = await answerMs(server.url, request));
      figures[`answer ${spaces} spaces (${status})`] = median(times);
    }
  } finally {
    await server.stop();
  }
  for (const [name, ms] of Object.entries(figures)) console.log(`  ${name}: ${ms.toFixed(3)} ms (median)`);
  return figures;
}

if (require.main === module) {
  console.log('hostile headers');
  void benchHostileHeaders();
}
