/*
 * Calls the app's test service functions against a locally started service and checks the exact
 * requests they send. A recording proxy sits between the two: apiClient talks to the proxy, which
 * notes each request for the assertions. freshWorld builds that chain, signs the collector in and
 * then empties the record, so a test sees only requests made after it. The groups cover lists and
 * lookups, strip recognition, and the registration of drug and breath tests, which posts a
 * multipart form and then reads the created test back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import jpeg from 'jpeg-js';

import { DEMO_ACCOUNTS, DEMO_CLIENTS, DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import {
  createNewTest,
  getBarCodeData,
  getPendingTests,
  getTests,
  getTestsByDonor,
  registerBreathalyzerTest,
  registerTest,
  sendRecognition,
  type RegisterTestParams,
} from '@/services/tests';
import { parseMultipart, startRecordingProxy, type RecordedRequest, type RecordingProxy } from '@test/recordingProxy';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
const carlos = DEMO_DONORS[0];
const carlosQueueId = DEMO_QUEUE[0]._id;

/**
 * Makes an 8 by 8 picture whose 256 RGBA bytes all equal shade, and writes it to a new temporary
 * folder. The file URI goes into the call being tested; the bytes are kept to compare with what
 * was uploaded.
 */
function writeJpeg(shade: number): { uri: string; bytes: Buffer } {
  const width = 8;
  const height = 8;
  const bytes = Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, shade), width, height }, 90).data);
  const path = join(mkdtempSync(join(tmpdir(), 'test-photo-')), `photo-${shade}.jpg`);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}

/**
 * Two shades give two different files, so a test can tell which photograph arrived in which part.
 */
const photo1 = writeJpeg(40);
const photo2 = writeJpeg(200);

let service: TestService;
let proxy: RecordingProxy;

/**
 * Replaces the running service and proxy with new ones, so the demo data starts over. The base URL
 * must be changed before signIn, or the sign-in would go to the proxy just closed. On the first
 * run there is nothing to close, hence the optional calls.
 */
async function freshWorld(): Promise<void> {
  await proxy?.close();
  await service?.stop();
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  await signIn(staff.email, staff.password);
  // Empties the array in place to drop the sign-in request: index 0 is then the first request
  // after this setup.
  proxy.requests.length = 0;
}

// Closes only the last pair; earlier ones were closed by the freshWorld that followed them.
afterAll(async () => {
  await proxy.close();
  await service.stop();
});

/**
 * Throws when nothing was recorded, so a call that failed before sending is reported as such and
 * not as a mismatch on undefined.
 */
function lastRequest(): RecordedRequest {
  const request = proxy.requests.at(-1);
  if (!request) throw new Error('no request reached the service');
  return request;
}

/**
 * Reduces parts to rows that can be compared in order: a file part shows its filename and content
 * type, any other part its text. File contents are compared separately, byte by byte.
 */
function partRows(request: RecordedRequest) {
  return parseMultipart(request).map(({ name, filename, contentType, text }) => ({
    name,
    ...(filename === undefined ? { text } : { filename, contentType }),
  }));
}

describe('list and lookup requests', () => {
  // One world serves the whole group, so a test sees what earlier ones changed; the test that adds
  // a queue entry comes last.
  beforeAll(freshWorld);

  // The URLs are compared as text, so the order of the parameters and their escaping count too: a
  // blank must go as %20, and the "+" of a QR text as %2B, because a bare "+" in a query is
  // commonly read as a blank.
  test.each([
    ['getTests without a limit', () => getTests({ created_by: staff._id }), `/tests?created_by=${staff._id}&$limit=2000`],
    ['getTests with a limit', () => getTests({ created_by: staff._id, $limit: 5 }), `/tests?created_by=${staff._id}&$limit=5`],
    [
      'getTestsByDonor: the typed text, then the collector, no limit',
      () => getTestsByDonor({ donor: 'Ana López', created_by: staff._id }),
      `/tests?donor=Ana%20L%C3%B3pez&created_by=${staff._id}`,
    ],
    [
      'getPendingTests without a name',
      () => getPendingTests({ assigned_to: staff._id }),
      `/donors-queue?assigned_to=${staff._id}&$limit=2000`,
    ],
    [
      'getPendingTests with an empty name sends no search',
      () => getPendingTests({ assigned_to: staff._id, name: '' }),
      `/donors-queue?assigned_to=${staff._id}&$limit=2000`,
    ],
    [
      'getPendingTests sends the name with its blanks',
      () => getPendingTests({ assigned_to: staff._id, name: ' jos ' }),
      `/donors-queue?assigned_to=${staff._id}&$limit=2000&name[$search]=%20jos%20`,
    ],
    ['getBarCodeData sends the QR text whole', () => getBarCodeData('a+b/c=='), '/qrs?crypt=a%2Bb%2Fc%3D%3D'],
  ])('%s', async (_case, call, expectedUrl) => {
    // Only the request matters here, so a refusal, as the made-up QR text may get, is ignored.
    await call().catch(() => undefined);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: expectedUrl });
  });

  test('getPendingTests drops entries without a donor and keeps the other members', async () => {
    const pending = await getPendingTests({ assigned_to: staff._id });
    // Reads the same queue directly through apiClient, as the unfiltered answer to compare with.
    const raw = await apiClient.get<{ data: { _id: string; donor: unknown }[]; total: number }>('/donors-queue', {
      params: { assigned_to: staff._id },
    });

    // Makes sure the demo queue has an entry with a null donor; without one the filter would have
    // nothing to drop and the next check would prove nothing.
    expect(raw.data.data.some((entry) => entry.donor === null)).toBe(true);
    expect(pending.data.map((entry) => entry._id)).toEqual(
      raw.data.data.filter((entry) => entry.donor !== null).map((entry) => entry._id),
    );
    // The total is passed on as the service sent it, so it can be larger than the number of
    // entries left in data.
    expect(pending.total).toBe(raw.data.total);
    expect(pending.data[0].donor).toMatchObject({ _id: carlos._id, firstname: 'Carlos' });
  });

  test('getBarCodeData answers the kit under decrypted', async () => {
    const kit = getDemoKit('CR5');
    const answer = await getBarCodeData(kit.qrText);
    // The name is what a registration sends back as prod_qr, and double is the text 'true', not a
    // boolean.
    expect(answer.decrypted).toMatchObject({
      name: 'KIT-CR5-0002',
      used: false,
      client_id: DEMO_CLIENTS.north._id,
      prod_substances: { code: 'CR5', double: 'true' },
    });
  });

  test('createNewTest posts the donor and the collector', async () => {
    await createNewTest({ donor: DEMO_DONORS[4]._id, assignedTo: staff._id });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', url: '/donors-queue' });
    // Comparing the raw text fixes the member names and their order: assignedTo goes out as
    // assigned_to, after donor.
    expect(request.body.toString()).toBe(`{"donor":"${DEMO_DONORS[4]._id}","assigned_to":"${staff._id}"}`);
  });
});

describe('recognition', () => {
  // Filled by beforeAll, so it may be read inside a test but not in a test.each table, which is
  // built before the hooks run.
  let pl2ProdId = '';
  beforeAll(async () => {
    await freshWorld();
    pl2ProdId = (await getBarCodeData(getDemoKit('PL2').qrText)).decrypted?.prod_id ?? '';
    proxy.requests.length = 0;
  });

  // The second row shows that fractional sizes are sent with all their digits, not rounded.
  test.each([
    [1080, 2400, '1080', '2400'],
    [392.72727272727275, 850.9090909090909, '392.72727272727275', '850.9090909090909'],
  ])('one photograph, width %d', async (width, height, widthText, heightText) => {
    const result = await sendRecognition({
      firstCaptureUri: photo1.uri,
      deviceHeight: height,
      deviceWidth: width,
      prodId: pl2ProdId,
    });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', url: '/recognitionV2' });
    // The picture goes first, then height before width, then the kit's product id.
    expect(partRows(request)).toEqual([
      { name: 'imageCapture', filename: 'captureFace1.jpeg', contentType: 'image/jpeg' },
      { name: 'deviceHeight', text: heightText },
      { name: 'deviceWidth', text: widthText },
      { name: 'prod_id', text: pl2ProdId },
    ]);
    expect(parseMultipart(request)[0].body.equals(photo1.bytes)).toBe(true);
    // One strip with two readings: the outer array holds strips, the inner one the readings of a
    // strip.
    expect(result.map((strip) => strip.map((entry) => entry._id))).toEqual([['sub-thc', 'sub-coc']]);
  });

  test('two photographs go as two imageCapture parts and the answer is the strips', async () => {
    const kit = (await getBarCodeData(getDemoKit('CR5').qrText)).decrypted;
    const result = await sendRecognition({
      firstCaptureUri: photo1.uri,
      secondCaptureUri: photo2.uri,
      deviceHeight: 800,
      deviceWidth: 360,
      prodId: kit?.prod_id ?? '',
    });
    const parts = parseMultipart(lastRequest());
    // Both pictures share the part name imageCapture; only their order and the filenames tell the
    // first face from the second.
    expect(parts.map((part) => [part.name, part.filename ?? part.text])).toEqual([
      ['imageCapture', 'captureFace1.jpeg'],
      ['imageCapture', 'captureFace2.jpeg'],
      ['deviceHeight', '800'],
      ['deviceWidth', '360'],
      ['prod_id', kit?.prod_id],
    ]);
    expect(parts[1].body.equals(photo2.bytes)).toBe(true);
    // Two strips, with three and two readings, come back in the service's order and are not
    // flattened into one list.
    expect(result.map((strip) => strip.map((entry) => entry.name))).toEqual([
      ['Anfetaminas (AMP)', 'Cocaína (COC)', 'Marihuana (THC)'],
      ['Opiáceos (OPI)', 'Benzodiacepinas (BZO)'],
    ]);
  });
});

/**
 * The readings differ on purpose: value is false, true and null, one has no _id, and one has a
 * cutoff, which StripResult does not name. The registration must send them as they are.
 */
const readings = [
  [
    { _id: 's1', name: 'AMP', color: '#f00', value: false, cutoff: '1000 ng/mL' },
    { name: 'Control', color: '#000', value: true },
  ],
  [{ _id: 's2', name: 'COC', color: '#0f0', value: null }],
];

/**
 * A complete one-photograph registration; overrides are spread last, so a test names only the
 * members it changes.
 */
function drugRegistration(overrides: Partial<RegisterTestParams> = {}): RegisterTestParams {
  return {
    prodQr: 'KIT-CQ5-0001',
    donorId: carlos._id,
    queueId: carlosQueueId,
    donorName: 'Carlos Ramírez',
    donorPhoto: 'files/photos/carlos.jpg',
    donorSignature: 'files/signatures/carlos.png',
    orderFolio: 'OF-2026-101',
    ormida1Uri: photo1.uri,
    results: readings,
    clientId: DEMO_CLIENTS.north._id,
    createdBy: staff._id,
    ...overrides,
  };
}

describe('drug test registration', () => {
  // A registration uses up its kit and queue entry, so the tests cannot share a world. A new proxy
  // also leaves behind the answerWith that the last test sets.
  beforeEach(freshWorld);

  test('one photograph: the parts in order, then the created test is read back', async () => {
    const created = await registerTest(drugRegistration());
    // registerTest sends two requests, the POST and then the read of the created test, recorded in
    // that order.
    const [post, get] = proxy.requests;
    const resultsJson = JSON.stringify(readings);

    expect(post).toMatchObject({ method: 'POST', url: '/tests' });
    // The whole list is compared, so a missing, extra or misplaced part fails. rec_s and rec_e
    // carry the same JSON text.
    expect(partRows(post)).toEqual([
      { name: 'prod_qr', text: 'KIT-CQ5-0001' },
      {
        name: 'donor',
        text: `{"_id":"${carlos._id}","queue":"${carlosQueueId}","name":"Carlos Ramírez","photo":"files/photos/carlos.jpg","signature":"files/signatures/carlos.png"}`,
      },
      { name: 'order_folio', text: 'OF-2026-101' },
      { name: 'ormida1', filename: 'ormida1.jpeg', contentType: 'image/jpeg' },
      { name: 'rec_s', text: resultsJson },
      { name: 'rec_e', text: resultsJson },
      { name: 'client', text: DEMO_CLIENTS.north._id },
      { name: 'created_by', text: staff._id },
    ]);
    // Since this text equals what was posted, the two checks show that a reading without an _id is
    // sent without one and that an unnamed member such as cutoff is kept.
    expect(resultsJson).toContain('{"name":"Control","color":"#000","value":true}');
    expect(resultsJson).toContain('"cutoff":"1000 ng/mL"');
    // Index 3 is the ormida1 part in the order checked above.
    expect(parseMultipart(post)[3].body.equals(photo1.bytes)).toBe(true);
    expect(get).toMatchObject({ method: 'GET', url: `/tests/${created._id}` });
    expect(proxy.requests).toHaveLength(2);
  });

  test('two photographs: both parts are named ormida1, the second file ormida2.jpeg', async () => {
    await registerTest(drugRegistration({ prodQr: 'KIT-CR5-0002', ormida2Uri: photo2.uri }));
    // Leaves out the text parts, so the two pictures can be compared as index 0 and 1.
    const files = parseMultipart(proxy.requests[0]).filter((part) => part.filename !== undefined);
    expect(files.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['ormida1', 'ormida1.jpeg', 'image/jpeg'],
      ['ormida1', 'ormida2.jpeg', 'image/jpeg'],
    ]);
    expect(files[1].body.equals(photo2.bytes)).toBe(true);
  });

  test('the registration consumes the kit and the queue entry', async () => {
    const kit = getDemoKit('CQ5');
    await registerTest(drugRegistration());

    // Asks the service again instead of trusting the registration's answer.
    expect((await getBarCodeData(kit.qrText)).decrypted?.used).toBe(true);
    const pending = await getPendingTests({ assigned_to: staff._id });
    expect(pending.data.map((entry) => entry._id)).not.toContain(carlosQueueId);
    // Another entry is still pending, so the registered one was removed by itself and the list is
    // not just empty.
    expect(pending.data.map((entry) => entry._id)).toContain(DEMO_QUEUE[1]._id);
  });

  test('a refused POST fails without a follow-up read', async () => {
    // The service refuses this kit with 409, and the error reaches the caller with its status.
    await expect(registerTest(drugRegistration({ prodQr: 'KIT-PL2-0009' }))).rejects.toMatchObject({ status: 409 });
    expect(proxy.requests.map((request) => request.method)).toEqual(['POST']);
  });

  test('a failing follow-up read fails the registration', async () => {
    // A number makes the proxy answer with that status itself; undefined lets the request through.
    // Only the read back fails here: the POST has already reached the service when registerTest
    // rejects.
    proxy.answerWith = (request) => (request.method === 'GET' && request.url.startsWith('/tests/') ? 500 : undefined);
    // The method in the error tells the failed read from a refused POST.
    await expect(registerTest(drugRegistration())).rejects.toMatchObject({ status: 500, method: 'GET' });
    expect(proxy.requests.map((request) => request.method)).toEqual(['POST', 'GET']);
  });
});

describe('breath test registration', () => {
  beforeEach(freshWorld);

  // The value 0 must reach the service as a number inside the JSON text and not be dropped as
  // empty.
  const metadata = { model: 'VX120', value: 0, unit: 'mg/L' };

  test('without a display photo: the parts in order, then the read back', async () => {
    const created = await registerBreathalyzerTest({
      prodQr: 'KIT-VX120-0005',
      donorId: DEMO_DONORS[3]._id,
      queueId: null,
      donorName: 'Ana López',
      donorPhoto: null,
      donorSignature: 'files/signatures/ana.png',
      orderFolio: 'OF-2026-105',
      clientId: DEMO_CLIENTS.north._id,
      createdBy: staff._id,
      breathalyzerMetadata: metadata,
    });
    const [post, get] = proxy.requests;
    // A null queueId becomes an empty text in the donor part, while a null photo stays null. The
    // metadata follows created_by as JSON text.
    expect(partRows(post)).toEqual([
      { name: 'prod_qr', text: 'KIT-VX120-0005' },
      {
        name: 'donor',
        text: `{"_id":"${DEMO_DONORS[3]._id}","queue":"","name":"Ana López","photo":null,"signature":"files/signatures/ana.png"}`,
      },
      { name: 'order_folio', text: 'OF-2026-105' },
      { name: 'client', text: DEMO_CLIENTS.north._id },
      { name: 'created_by', text: staff._id },
      { name: 'breathalyzer_metadata', text: '{"model":"VX120","value":0,"unit":"mg/L"}' },
    ]);
    expect(get).toMatchObject({ method: 'GET', url: `/tests/${created._id}` });
  });

  test('with a display photo it goes last as display-photo.jpg', async () => {
    await registerBreathalyzerTest({
      prodQr: 'KIT-VX716-0007',
      donorId: DEMO_DONORS[1]._id,
      queueId: DEMO_QUEUE[2]._id,
      donorName: 'José Núñez',
      orderFolio: 'OF-2026-107',
      clientId: DEMO_CLIENTS.north._id,
      createdBy: staff._id,
      breathalyzerMetadata: metadata,
      displayPhoto: photo2.uri,
    });
    const parts = parseMultipart(proxy.requests[0]);
    // donorPhoto and donorSignature were not given, so JSON.stringify leaves out photo and
    // signature, unlike the null photo of the test above.
    expect(parts[1].text).toBe(`{"_id":"${DEMO_DONORS[1]._id}","queue":"${DEMO_QUEUE[2]._id}","name":"José Núñez"}`);
    // The picture is the last part, after the metadata, and its part name is displayPhoto in camel
    // case.
    expect(parts.at(-1)).toMatchObject({ name: 'displayPhoto', filename: 'display-photo.jpg', contentType: 'image/jpeg' });
    expect(parts.at(-1)?.body.equals(photo2.bytes)).toBe(true);
  });
});
