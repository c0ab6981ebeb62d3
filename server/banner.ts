import { networkInterfaces } from 'node:os';

import type { SeedReport } from './seed.ts';

const EVERY_INTERFACE = ['0.0.0.0', '::'];

/** The addresses other devices of the network reach this machine at. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address);
}

function passwordLine(seeded: SeedReport): string {
  if (seeded.generatedPassword)
    return `Demo accounts, password: ${seeded.generatedPassword} (kept in ${seeded.credentialsFile})`;
  if (seeded.credentialsFile) return `Demo accounts, password kept in ${seeded.credentialsFile}`;
  return 'Demo accounts, password: the DEMO_PASSWORD given when they were created';
}

/** What the first process prints once it serves: where, who may sign in and what each one sees. */
/** The address the banner shows, and the one `npm start` gives out in links and file addresses. */
export function serviceAddress(host: string, port: number | string): string {
  if (EVERY_INTERFACE.includes(host)) return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function startBanner(options: {
  host: string;
  port: number;
  workers: number;
  seeded: SeedReport;
}): string {
  const { host, port, workers, seeded } = options;
  const everywhere = EVERY_INTERFACE.includes(host);
  const lines = [`Repair service at ${serviceAddress(host, port)} (API under /api)`];
  if (everywhere) {
    for (const address of networkAddresses()) lines.push(`  from other devices: http://${address}:${port}`);
  }
  if (workers > 1) lines.push(`  ${workers} worker processes`);
  lines.push(
    passwordLine(seeded),
    `  cliente  customer: files repair requests and refunds, follows its own repairs${
      seeded.addedSampleData ? ' (sample data added: six repairs, two refunds)' : ''
    }`,
    '  tecnico  technician: repairs in process and finished; opens the reviewed ones and takes their steps',
    '  admin    administrator: as tecnico, plus "Nuevas" (requests to review) and "Empresas"',
  );
  return lines.join('\n');
}
