/*
 * Checks that advancing a repair sends push messages to its owner's phones, using a local HTTP
 * peer in place of Google's token endpoint and FCM. The service signs a grant with a key generated
 * here, the peer verifies it and hands out an access token, and the messages then arrive at the
 * same peer, which picks its answer by device token. Delivery runs apart from the request that
 * caused it, so the tests wait for the push queue to go idle before they count requests. The last
 * block covers startup with unusable credentials.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.ts';
import { resolveConfig } from '../config.ts';
import { capturedLog, type PeerRequest, staffAdvance, startHttpPeer, STAFF_STEPS } from './deliveryPeers.ts';
import { fileRepair, signInDemo, startTestService, type TestService } from './helper.ts';

const PROJECT = 'norvo-pruebas';
const ACCESS_TOKEN = 'local-access-token';
const GONE = 'token-of-an-uninstalled-app';
const FAILING = 'token-that-fcm-cannot-take-now';

/**
 * One pair serves the whole run: the private half goes into the credentials file the service
 * reads, the public half verifies what the service signed with it.
 */
const keys = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

/** The JWT-bearer grant that Google's token endpoint takes, checked against the account's key. */
function tokenAnswer(request: PeerRequest) {
  const form = new URLSearchParams(request.body);
  const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
  // A JWT signature covers the encoded header and claims joined by a dot, exactly as sent, so the
  // check uses the raw parts and decodes the claims only afterwards.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    keys.publicKey,
    Buffer.from(signature, 'base64url'),
  );
  const claimed = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, string>;
  const valid =
    form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
    signed &&
    claimed.iss === 'sender@norvo-pruebas.iam.gserviceaccount.com' &&
    claimed.scope === 'https://www.googleapis.com/auth/firebase.messaging';
  return valid
    ? { status: 200, json: { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' } }
    : { status: 400, json: { error: 'invalid_grant' } };
}

const SLOW = 'token-whose-answer-takes-long';
let releaseSlow = () => {};
/**
 * The promise runs its callback at once, so releaseSlow is the real resolver from here on. A
 * resolved promise cannot be held again, so only one test can rely on the delay.
 */
const slowAnswer = new Promise<void>((resolve) => (releaseSlow = resolve));

/** FCM's answers: a removed app's token is unregistered, another fails for now, the rest are taken. */
async function fcmAnswer(request: PeerRequest) {
  // Both endpoints share this peer, and the path tells them apart. Message requests are not
  // checked for their access token here; the test does that on the recorded requests.
  if (request.url === '/token') return tokenAnswer(request);
  const token = (JSON.parse(request.body) as { message: { token: string } }).message.token;
  // Once released, the slow token falls through to the ordinary 200 at the end.
  if (token === SLOW) await slowAnswer;
  if (token === GONE) {
    const details = [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
    ];
    return {
      status: 404,
      json: {
        error: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.', details },
      },
    };
  }
  if (token === FAILING) return { status: 503, json: { error: { code: 503, status: 'UNAVAILABLE' } } };
  return { status: 200, json: { name: `projects/${PROJECT}/messages/1` } };
}

function keyFile(dir: string, members: Record<string, unknown>) {
  // The name comes from the number of members, so ACCOUNT gives key-4.json. A member set to
  // undefined still counts although JSON.stringify drops it, so two such files in one directory
  // would overwrite each other.
  const file = join(dir, `key-${Object.keys(members).length}.json`);
  writeFileSync(file, JSON.stringify(members));
  return file;
}

const ACCOUNT = {
  type: 'service_account',
  project_id: PROJECT,
  client_email: 'sender@norvo-pruebas.iam.gserviceaccount.com',
  private_key: keys.privateKey,
};

describe('push through the FCM HTTP v1 API', () => {
  let peer: Awaited<ReturnType<typeof startHttpPeer>>;
  let service: TestService;
  let tokens: Awaited<ReturnType<typeof signInDemo>>;
  let keyDir: string;
  const log = capturedLog();

  beforeAll(async () => {
    // The peer has to be up before the service, whose configuration needs the peer's origin.
    // Closing goes the other way round, so the service does not outlive the endpoint it calls.
    peer = await startHttpPeer(fcmAnswer);
    keyDir = mkdtempSync(join(tmpdir(), 'norvo-fcm-'));
    service = await startTestService({
      logger: log.logger,
      config: {
        fcmCredentialsFile: keyFile(keyDir, ACCOUNT),
        fcmEndpoint: peer.origin,
        fcmTokenUrl: `${peer.origin}/token`,
      },
    });
    tokens = await signInDemo(service);
  });
  afterAll(async () => {
    await service.close();
    await peer.close();
    rmSync(keyDir, { recursive: true, force: true });
  });

  const messages = () => peer.requests.filter((request) => request.url !== '/token');
  const customerId = async () => (await service.context.repos.users.findByLogin('cliente'))!.id;

  it('sends each phone a message that opens the repair, and forgets a token FCM no longer knows', async () => {
    for (const [device, token] of [
      ['android', 'android-registration-token'],
      ['ios', GONE],
      ['ios', FAILING],
    ])
      await service.post('/p/user', { fb_device: device, fb_token: token }, tokens.customer);
    const repair = await fileRepair(service, tokens.customer, { device_model: 'X1 Pro' });

    await staffAdvance(service, repair.id, tokens.admin, 0);
    // The advance returns before the messages are delivered, so counting them without this wait
    // would be a race.
    await service.context.push.idle();
    expect(messages().map((request) => request.url)).toEqual(
      Array(3).fill(`/v1/projects/${PROJECT}/messages:send`),
    );
    expect(messages().every((request) => request.authorization === `Bearer ${ACCESS_TOKEN}`)).toBe(true);
    // The first message belongs to the phone registered first. The repair id serves as Android tag
    // and as APNs collapse id, which lets a later notice about the same repair replace the earlier
    // one on the phone.
    expect(JSON.parse(messages()[0]!.body)).toEqual({
      message: {
        token: 'android-registration-token',
        notification: { title: 'Tu reparación ha avanzado', body: `Acme X1 Pro: ${STAFF_STEPS[0].title}` },
        data: { repair: repair.id, link: `appnorvo://repairs/${repair.id}` },
        android: {
          priority: 'HIGH',
          notification: { channel_id: 'repair_updates', tag: repair.id, sound: 'default' },
        },
        apns: {
          headers: { 'apns-push-type': 'alert', 'apns-priority': '10', 'apns-collapse-id': repair.id },
          payload: { aps: { sound: 'default' } },
        },
      },
    });
    // The 404 with UNREGISTERED deletes its token, while the 503 is taken as temporary and keeps
    // the token for the next step.
    const kept = await service.context.repos.push.tokensFor(await customerId());
    expect(kept.map((device) => device.token)).toEqual(['android-registration-token', FAILING]);
    const logged = log.lines.join('\n');
    // The log names a failing device by its number and platform, because the lines below require
    // that no registration token appears in it.
    expect(logged).toMatch(/device 3 \(ios\) failed: FCM refused it \(503 UNAVAILABLE\)/);
    expect(logged).not.toContain(FAILING);
    expect(logged).not.toContain(GONE);

    // The next step reaches the two phones left, with the access token fetched once.
    await staffAdvance(service, repair.id, tokens.admin, 1);
    await service.context.push.idle();
    // Skips the three messages of the first step, leaving those of the second.
    expect(
      messages()
        .slice(3)
        .map((request) => JSON.parse(request.body).message.token),
    ).toEqual(['android-registration-token', FAILING]);
    expect(peer.requests.filter((request) => request.url === '/token')).toHaveLength(1);
  });

  it('sends nothing to an owner who turned phone notices off', async () => {
    const repair = await fileRepair(service, tokens.customer);
    // The customer still has the two phones kept by the test above, so an unchanged count is due
    // to the setting and not to a lack of devices.
    const before = messages().length;
    await service.post('/p/user/notifications', { push_notices: 'false' }, tokens.customer);
    await staffAdvance(service, repair.id, tokens.admin, 0);
    await service.context.push.idle();
    expect(messages()).toHaveLength(before);
    // Turned on again because the service and this customer are shared by the block.
    await service.post('/p/user/notifications', { push_notices: 'true' }, tokens.customer);
  });
});

describe('a slow FCM', () => {
  it('never holds up the step advance', async () => {
    const peer = await startHttpPeer(fcmAnswer);
    const keyDir = mkdtempSync(join(tmpdir(), 'norvo-fcm-slow-'));
    const service = await startTestService({
      config: {
        fcmCredentialsFile: keyFile(keyDir, ACCOUNT),
        fcmEndpoint: peer.origin,
        fcmTokenUrl: `${peer.origin}/token`,
      },
    });
    try {
      const tokens = await signInDemo(service);
      await service.post('/p/user', { fb_device: 'android', fb_token: SLOW }, tokens.customer);
      const repair = await fileRepair(service, tokens.customer);
      // An advance that waited for FCM would hang here: the answer comes only once released.
      await staffAdvance(service, repair.id, tokens.admin, 0);
      // Read while the peer is still holding its answer, so the new step is stored and visible
      // before FCM has replied.
      const detail = await service.get<{ step: number }>(`/p/repairs/${repair.id}`, tokens.customer);
      expect(detail.body.data?.step).toBe(2);
      releaseSlow();
      await service.context.push.idle();
      expect(peer.requests.filter((request) => request.body.includes(SLOW))).toHaveLength(1);
    } finally {
      // Repeated for the case that the test failed before its own release: the peer would
      // otherwise be closed with a request still pending. Resolving a second time has no effect.
      releaseSlow();
      await service.close();
      await peer.close();
      rmSync(keyDir, { recursive: true, force: true });
    }
  });
});

describe('a wrong FCM_CREDENTIALS file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'norvo-fcm-bad-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each file is given as a function, so it is written only when its row runs. The second row
  // stores the bare PEM text, which contains the very words the final check forbids in the
  // message.
  it.each([
    ['a missing file', () => join(dir, 'none.json'), /cannot be read \(ENOENT\)/],
    [
      'a file that is not JSON',
      () => (writeFileSync(join(dir, 'pem'), keys.privateKey), join(dir, 'pem')),
      /is not JSON/,
    ],
    [
      'a key without its private key',
      () => keyFile(dir, { ...ACCOUNT, private_key: undefined }),
      /is not a Firebase service-account key/,
    ],
  ])('stops the start with a clear message for %s, quoting none of the key', async (_name, file, message) => {
    const config = resolveConfig({ dataDir: join(dir, 'data'), fcmCredentialsFile: file() });
    // The app is built once, and both expectations look at the same rejected promise and so at the
    // same error.
    const started = buildApp(config);
    await expect(started).rejects.toThrow(message);
    await expect(started).rejects.not.toThrow(/PRIVATE KEY/);
  });
});
