/*
 * Lets twenty step advances of one repair collide and checks that exactly one lands. raceAdvances
 * holds back half of each request body until the service has looked up the repair for all of them,
 * so none is refused merely for coming late. The tests then check the replies, the history and the
 * number of files left in the uploads folder.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Envelope,
  fileRepair,
  formOf,
  jpeg,
  type Parts,
  signInDemo,
  startTestService,
  type TestService,
} from './helper.ts';

interface Detail {
  step: number;
  next_step: number | null;
  attachs: string[];
  history: { step: number }[];
}

/**
 * Advances whose bodies stop halfway until the service has looked up the repair for every one
 * of them, so that all are past their checks of the repair when the first one can land.
 */
async function raceAdvances(
  service: TestService,
  id: string,
  tokens: string[],
  partsOf: (index: number) => Parts,
) {
  const repairs = service.context.repos.repairs;
  const find = repairs.find;
  // Set inside the Promise constructor, which runs its function at once, so it is ready before the
  // first lookup.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let lookups = 0;
  // Counts the lookups of this repair and still returns the real result. The last expected one
  // opens the gate after 50 ms, which leaves that request time to finish its own checks. If a
  // request never reached its lookup, the gate would stay shut and the test would time out.
  repairs.find = (repairId) => {
    if (repairId === id && ++lookups === tokens.length) setTimeout(release, 50);
    return find.call(repairs, repairId);
  };
  const requests = tokens.map(async (token, index) => {
    // Response does the multipart encoding and gives both the bytes to cut in two and the content
    // type with the matching boundary.
    const encoded = new Response(formOf(partsOf(index)));
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const half = Math.floor(bytes.length / 2);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // The first half goes out at once, so the service can start on the request while its body
        // is still incomplete.
        controller.enqueue(bytes.subarray(0, half));
        await gate;
        controller.enqueue(bytes.subarray(half));
        controller.close();
      },
    });
    // fetch needs duplex 'half' to send a stream as body.
    const reply = await fetch(`${service.url}/api/p/repairs/${id}/step`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': encoded.headers.get('content-type')! },
      body,
      duplex: 'half',
    } as RequestInit);
    return { status: reply.status, body: (await reply.json()) as Envelope<{ done: boolean }> };
  });
  try {
    return await Promise.all(requests);
  } finally {
    // Put back even after a failure; otherwise later lookups in the shared service would still
    // pass through this counter.
    repairs.find = find;
  }
}

describe('step advances at the same time', () => {
  let service: TestService;
  let staff: string[];
  let customer: string;
  beforeAll(async () => {
    // The race is under test here, not the limit of uploads one user sends at once.
    service = await startTestService({ config: { parallelUploads: 50 } });
    const demo = await signInDemo(service);
    customer = demo.customer;
    // Twenty tokens from two users: even places are the technician, odd ones the admin.
    staff = Array.from({ length: 20 }, (_, index) => (index % 2 ? demo.admin : demo.technician));
  });
  afterAll(() => service.close());

  const detail = async (id: string) => (await service.get<Detail>(`/p/repairs/${id}`, customer)).body.data!;
  const notes = JSON.stringify({ title: 'Revisión', text: 'Datos comprobados' });

  it('takes exactly one of twenty parallel reviews of the same repair', async () => {
    const { id } = await fileRepair(service, customer);
    const replies = await raceAdvances(service, id, staff, (index) => ({
      next_step: '3',
      oportunity_number: `OP-${index}`,
      notes,
    }));
    const accepted = replies.filter((reply) => reply.body.data?.done === true);
    expect(accepted).toHaveLength(1);
    const refused = replies.filter((reply) => reply !== accepted[0]);
    expect(refused.map((reply) => reply.status)).toEqual(Array(19).fill(409));
    const after = await detail(id);
    // The review completes step 2 and leaves 3 as the next, however many asked for it.
    expect(after).toMatchObject({ step: 2, next_step: 3 });
    expect(after.history.filter((entry) => entry.step === 2)).toHaveLength(1);
  });

  it('keeps only the photos of the one advance that lands when twenty race with uploads', async () => {
    const { id } = await fileRepair(service, customer);
    // With a single token the gate opens after one lookup, so this is an ordinary review that
    // brings the repair to the reception step.
    const [review] = await raceAdvances(service, id, [staff[0]!], () => ({
      next_step: '3',
      oportunity_number: 'OP-R',
    }));
    expect(review?.body.data?.done).toBe(true);
    const uploads = () => readdirSync(join(service.dataDir, 'uploads')).length;
    // Counted after the review, so that the difference below comes from the photo race alone.
    const before = uploads();
    // The twenty also disagree about the way on, half asking for 4 and half for 6. Together they
    // send 40 photos, of which only the winner's two may stay.
    const replies = await raceAdvances(service, id, staff, (index) => ({
      next_step: index % 2 ? '4' : '6',
      'attchs[]': [jpeg(`recepcion-${index}.jpg`), jpeg(`caja-${index}.jpg`)],
    }));
    expect(replies.filter((reply) => reply.body.data?.done === true)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 409)).toHaveLength(19);
    const after = await detail(id);
    expect(after.step).toBe(3);
    expect(after.attachs).toHaveLength(2);
    // The two photos and their list thumbnails.
    expect(uploads()).toBe(before + 4);
  });
});
