/// <reference path="./http-ece.d.ts" />
import { createECDH, type ECDH, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { generate } from 'selfsigned';

/** One request the receiver got, as a push service would. */
export interface PushRequest {
  /** The device the request was for: the last part of its path. */
  device: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** How the receiver answers a request: a status (201 by default), or never ("stall"). */
export type PushAnswer = number | 'stall' | { status: number; headers?: Record<string, string> };

/** A browser's side of a subscription: its key pair and secret, and the subscription it hands to the app. */
export interface TestDevice {
  name: string;
  keys: ECDH;
  auth: Buffer;
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
}

export interface PushReceiver {
  /** https://127.0.0.1:PORT */
  origin: string;
  /** The receiver's certificate, for the sender to trust. */
  ca: string;
  requests: PushRequest[];
  /** Who answers the next requests (201 unless set). */
  answer: (request: PushRequest) => PushAnswer;
  /** A new device whose endpoint is on this receiver. */
  device(name?: string): TestDevice;
  /** Requests that got a success answer, per device. */
  accepted: Map<string, number>;
  close(): Promise<void>;
}

/** The text of a notification as its device reads it (RFC 8291, aes128gcm). */
export function decryptFor(device: Pick<TestDevice, 'keys' | 'auth'>, body: Buffer): string {
  return decrypt(body, { version: 'aes128gcm', privateKey: device.keys, authSecret: device.auth }).toString();
}

/** A device with real P-256 keys, for an endpoint of the caller's. */
export function testDevice(endpoint: string, name = endpoint.split('/').pop() ?? ''): TestDevice {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  const auth = randomBytes(16);
  return {
    name,
    keys,
    auth,
    subscription: {
      endpoint,
      expirationTime: null,
      keys: { p256dh: keys.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
  };
}

/** A local push service over https with a certificate of its own, answering each request as told. */
export async function startPushReceiver(): Promise<PushReceiver> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const stalled = new Set<import('node:http').ServerResponse>();
  let counter = 0;
  const receiver: PushReceiver = {
    origin: '',
    ca: pems.cert,
    requests: [],
    accepted: new Map(),
    answer: () => 201,
    device: (name = `device-${++counter}`) => testDevice(`${receiver.origin}/push/${name}`, name),
    close: async () => {
      for (const response of stalled) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer(
    { key: pems.private, cert: pems.cert, keepAliveTimeout: 60_000 },
    (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: PushRequest = {
          device: (req.url ?? '').split('/').pop() ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        receiver.requests.push(request);
        const answer = receiver.answer(request);
        if (answer === 'stall') {
          stalled.add(res);
          return;
        }
        const { status, headers } = typeof answer === 'number' ? { status: answer, headers: {} } : answer;
        if (status >= 200 && status < 300)
          receiver.accepted.set(request.device, (receiver.accepted.get(request.device) ?? 0) + 1);
        res.writeHead(status, headers);
        res.end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  receiver.origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return receiver;
}
