import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';

/** The stand-in takes these keys and checks every request's signature with them. */
const STAND_IN_KEYS = { id: 'S3RVER', secret: 'S3RVER' };

export interface S3StandIn {
  endpoint: string;
  bucket: string;
  /** The settings that send a service's pictures to this stand-in, under `prefix`. */
  env(prefix?: string): Record<string, string>;
  stop(): Promise<void>;
}

/** A local S3-compatible store on 127.0.0.1 and a free port, keeping its objects in a temp folder. */
export async function startS3StandIn(bucket = 'livra-pictures'): Promise<S3StandIn> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    env: (prefix = 'covers') => ({
      LIVRA_STORAGE_URL: `s3://${bucket}/${prefix}`,
      LIVRA_S3_ENDPOINT: endpoint,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: STAND_IN_KEYS.id,
      AWS_SECRET_ACCESS_KEY: STAND_IN_KEYS.secret,
    }),
    async stop() {
      // Clients keep their sockets alive; they would hold the close forever.
      server.httpServer?.closeAllConnections();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: a store that is down. */
export async function deadEndpoint(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
