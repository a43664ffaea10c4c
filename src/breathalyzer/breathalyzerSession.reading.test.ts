/*
 * Exercises how a listening session turns Bluetooth notifications into one measurement. Each test
 * starts connected and listening, sends text through t.sim in whole or broken chunks, and moves
 * the fake clock to decide when the reading completes. Once a result line has arrived, 700 ms of
 * silence or the end of the link or monitor completes it; without one, a lost link or monitor is
 * an error. After completion the measurement is frozen until prepareForNextReading and
 * resumeListening start the next one.
 */
import fc from 'fast-check';

import { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';
import { EXPECTED_BREATHALYZER_MESSAGES } from '@test/fixtures/breathalyzerMessages';
import type { BreathalyzerErrorCode } from './breathalyzerErrors';
import type { BreathalyzerSession } from './breathalyzerSession';
import type { BreathalyzerStatus } from './useBreathalyzerStore';

jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

const A = 'AA:BB:CC:DD:EE:01';

/**
 * Mixes the forms the parser has to accept: a leading "# ", a space before the colon, decimal
 * commas (0,045 and 4,5) beside a decimal point (1.25), and leading zeros in the record number.
 */
const REPORT = [
  '# Record No.: 0007',
  '# Last Calibration Date: 01/02/2024',
  '# Test Date: 05/06/2024',
  '# Test Time: 10:22',
  '# Test Result : 0,045 %BAC',
  '# Exhale Time(s): 4,5',
  '# Exhale Volume (L): 1.25',
];

let t: SimulatedBreathalyzer;
let session: BreathalyzerSession;

// Connects once for every test, so a test that expects connectAttempts to be 1 is counting this
// connection.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-06-05T15:22:33.000Z') });
  t = loadSimulatedBreathalyzer();
  session = t.session.getBreathalyzerSession();
  t.sim.addPeripheral({ id: A });
  await session.connectToDevice(A);
  expect(session.status).toBe('listening');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const store = () => t.store.getState();

function expectState(status: BreathalyzerStatus, code: BreathalyzerErrorCode | null = null): void {
  expect(session.status).toBe(status);
  expect(store().status).toBe(status);
  expect(store().error).toEqual(code ? { code, message: EXPECTED_BREATHALYZER_MESSAGES[code] } : null);
}

describe('completing a measurement', () => {
  test('a report in 20-byte chunks completes 700 ms after the last chunk', async () => {
    const chunks = t.sim.sendReport(A, REPORT);
    // More chunks than lines means that at least one line is split and has to be put together
    // again.
    expect(chunks).toBeGreaterThan(REPORT.length);
    await jest.advanceTimersByTimeAsync(699);
    expectState('listening');
    expect(store().measurement).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expectState('received');
    // receivedAt is the moment of completion, 700 ms after the chunks, not the arrival of the
    // result line. rawText keeps the lines as sent, with their "# ", joined by plain newlines.
    expect(store().measurement).toEqual({
      recordNo: 7,
      calibrationDate: '01/02/2024',
      testDate: '05/06/2024',
      testTime: '10:22',
      resultValue: 0.045,
      resultUnit: '%BAC',
      exhaleTimeSeconds: 4.5,
      exhaleVolumeLitres: 1.25,
      rawText: REPORT.join('\n'),
      receivedAt: new Date('2024-06-05T15:22:33.700Z').getTime(),
    });
  });

  test('a report paced like the instrument (one 20-byte payload every 15 ms) completes 700 ms after its last payload', async () => {
    const start = Date.now();
    // Not awaited yet: the stream is paced by the fake clock, so awaiting it before advancing the
    // time would hang.
    const streamed = t.sim.streamReport(A, REPORT, { intervalMs: 15 });
    const payloads = t.sim.chunksOf(REPORT.map((l) => `${l}\r\n`).join(''), 20).length;
    // The first payload goes out at once, so n payloads span n - 1 intervals. The report is 180
    // characters with its line ends: 9 payloads, the last at 120 ms, and completion at 820 ms.
    const lastAt = (payloads - 1) * 15;
    await jest.advanceTimersByTimeAsync(lastAt);
    await expect(streamed).resolves.toBe(payloads);
    await jest.advanceTimersByTimeAsync(699);
    expectState('listening');
    await jest.advanceTimersByTimeAsync(1);
    expectState('received');
    expect(store().measurement?.receivedAt).toBe(start + lastAt + 700);
    expect(store().measurement?.rawText).toBe(REPORT.join('\n'));
  });

  test('lines before the result start no timer: nothing completes without a result value', async () => {
    // The first four lines stop just short of the result line.
    t.sim.sendReport(A, REPORT.slice(0, 4));
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expectState('listening');
  });

  test('a chunk 600 ms after the previous one postpones completion by another 700 ms', async () => {
    t.sim.sendReport(A, ['Test Result: 0.02 g/L']);
    await jest.advanceTimersByTimeAsync(600);
    // Even half a line without a line end restarts the wait. The chunks come at 0, 600 and 1,200
    // ms, so completion falls at 1,900 ms.
    t.sim.notify(A, 'Exhale Ti');
    await jest.advanceTimersByTimeAsync(600);
    expectState('listening');
    t.sim.notify(A, 'me(s): 3');
    await jest.advanceTimersByTimeAsync(699);
    expectState('listening');
    await jest.advanceTimersByTimeAsync(1);
    expectState('received');
    // the unterminated remainder is flushed and parsed
    expect(store().measurement).toMatchObject({ resultValue: 0.02, exhaleTimeSeconds: 3, rawText: 'Test Result: 0.02 g/L\nExhale Time(s): 3' });
  });

  test('a disconnection right after the result line completes at once with the buffered remainder', async () => {
    // The volume line has no line end, so it is still in the buffer when the link drops and must
    // be parsed as part of completing.
    t.sim.notify(A, 'Test Result: 0.05 %BAC\r\nExhale Volume (L): 0.9');
    t.sim.dropLink(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('received');
    expect(store().measurement).toMatchObject({ resultValue: 0.05, exhaleVolumeLitres: 0.9 });
    expect(store().measurement?.rawText).toBe('Test Result: 0.05 %BAC\nExhale Volume (L): 0.9');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a disconnection before any result line gives connection_lost, keeping only the disconnection notice', async () => {
    t.sim.sendReport(A, REPORT.slice(0, 2));
    t.sim.dropLink(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'connection_lost');
    expect(store().measurement).toBeNull();
    // The disconnection subscription outlives the failure while the monitor is removed, and the
    // device stays selected so that a retry knows where to connect.
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 0 });
    expect(store().selectedDeviceId).toBe(A);
  });

  test('a last result line without a readable number completes without a value', async () => {
    t.sim.sendReport(A, ['Test Result: 0.03 %BAC']);
    // The later result line takes the place of the first. Its text holds no number, so 0.03 is
    // dropped instead of being reported as current, while the unit from the first line remains.
    t.sim.notify(A, 'Test Result: ., ');
    await jest.advanceTimersByTimeAsync(700);
    expectState('received');
    expect(store().measurement).not.toHaveProperty('resultValue');
    expect(store().measurement?.resultUnit).toBe('%BAC');
  });

  test('chunks after completion are ignored and do not change the measurement', async () => {
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    const measurement = store().measurement;
    t.sim.sendReport(A, ['Test Result: 9.9 %BAC']);
    t.sim.notifyBase64(A, '!!not base64!!');
    await jest.advanceTimersByTimeAsync(5000);
    expectState('received');
    // toBe compares identity: the store must hold the very same object, not an equal one built
    // again.
    expect(store().measurement).toBe(measurement);
  });

  test('a disconnection once received, or while in error, changes nothing', async () => {
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    const measurement = store().measurement;
    await jest.advanceTimersByTimeAsync(3000);
    t.sim.dropLink(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('received');
    expect(store().measurement).toBe(measurement);

    await session.connectToDevice(A);
    // Brings the session into error while the link is still up, so that the drop below happens
    // during the error. It must not replace permissions_denied with connection_lost.
    t.sim.adapterState = t.State.Unauthorized;
    await session.resumeListening();
    expectState('error', 'permissions_denied');
    t.sim.dropLink(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'permissions_denied');
  });

  test('empty values are ignored', async () => {
    // A notification without a value must neither fail nor disturb the report that follows.
    t.sim.notifyBase64(A, null);
    expectState('listening');
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    expectState('received');
  });

  test('a notification error with the link up ends that monitor (as in ble-plx): connection_lost, and the retry listens on the same link', async () => {
    t.sim.notifyError(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'connection_lost');
    expect(t.sim.subscriptionCounts.monitor).toBe(0);
    expect(t.sim.peripheral(A).connected).toBe(true);

    await session.resumeListening();
    expectState('listening');
    // Still the one connection from the set-up: the retry only adds a new monitor to the existing
    // link.
    expect(t.sim.peripheral(A).connectAttempts).toBe(1);
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    expectState('received');
  });

  test('a notification error after the whole report completes the reading instead', async () => {
    t.sim.sendReport(A, REPORT);
    // Arrives before the 700 ms are over. The result is already there, so the reading completes at
    // once instead of ending in connection_lost.
    t.sim.notifyError(A);
    await jest.advanceTimersByTimeAsync(0);
    expectState('received');
  });

  test('after prepareForNextReading, chunks are ignored until listening resumes, and the parser starts afresh', async () => {
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    session.prepareForNextReading();
    // Sent while nothing listens. The exact comparison below would fail if record number 99 had
    // leaked into the next reading.
    t.sim.sendReport(A, ['Record No.: 99']);
    await session.resumeListening();
    t.sim.sendReport(A, ['Test Result: 0.000']);
    await jest.advanceTimersByTimeAsync(700);
    // A result of 0.000 is a real value and must be kept as 0, not treated as missing. No unit was
    // sent, so none is expected.
    expect(store().measurement).toEqual({ resultValue: 0, rawText: 'Test Result: 0.000', receivedAt: expect.any(Number) });
  });
});

describe('monitors during a re-attach (ble-plx keeps a removed monitor until Android confirms the cancel)', () => {
  test('a chunk that reaches the removed monitor is not part of the new reading; the new monitor\'s chunks are, once', async () => {
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    session.prepareForNextReading();
    // the instrument's chunk meets the old monitor's cancel on its way to the native side
    t.sim.beforeNativeCall('cancelTransaction', () => t.sim.sendReport(A, ['Test Result: 0.500']));
    await session.resumeListening();
    await jest.advanceTimersByTimeAsync(0);
    t.sim.sendReport(A, ['Record No.: 7', 'Test Result: 0,020 g/L']);
    await jest.advanceTimersByTimeAsync(700);
    expect(store().measurement).toEqual({
      recordNo: 7,
      resultValue: 0.02,
      resultUnit: 'g/L',
      rawText: 'Record No.: 7\nTest Result: 0,020 g/L',
      receivedAt: expect.any(Number),
    });
    // A monitor left over from before would deliver each later chunk twice.
    expect(t.sim.subscriptionCounts.monitor).toBe(1);
  });
});

describe('bad input is absorbed', () => {
  test('random bytes, invalid base64 and overlong lines never throw or complete a measurement', async () => {
    // All 50 runs share one session, so junk left in the line buffer by one run is carried into
    // the next. Strings are sent as the raw base64 value, which is mostly invalid; byte arrays go
    // through the normal encoding.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 })), { maxLength: 30 }), (values) => {
        for (const v of values) {
          if (typeof v === 'string') t.sim.notifyBase64(A, v);
          else t.sim.notify(A, String.fromCharCode(...v).replace(/test result/gi, ''));
        }
      }),
      { numRuns: 50 },
    );
    // 200,000 characters without a line end strain the line buffer; the next chunk adds 100,000
    // more, full of colons, and then ends the line.
    t.sim.notify(A, 'x'.repeat(200_000));
    t.sim.notify(A, `${'y:'.repeat(50_000)}\n`);
    t.sim.notifyBase64(A, '====\u0000\uffff');
    expectState('listening');
    // No timer means that none of the junk was taken for a result.
    expect(jest.getTimerCount()).toBe(0);

    // The empty first line ends any junk still in the buffer, so that the record number begins on
    // a line of its own.
    t.sim.sendReport(A, ['', ...REPORT]);
    await jest.advanceTimersByTimeAsync(700);
    expectState('received');
    expect(store().measurement).toMatchObject({ recordNo: 7, resultValue: 0.045, exhaleVolumeLitres: 1.25 });
  });

  test('nothing sent after completion, however malformed, changes the measurement', async () => {
    t.sim.sendReport(A, REPORT);
    await jest.advanceTimersByTimeAsync(700);
    const measurement = store().measurement;
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), fc.uint8Array({ maxLength: 60 }), (text, bytes) => {
        t.sim.notifyBase64(A, text);
        // Every chunk carries a valid result line that would count while listening, so only the
        // received state keeps it out.
        t.sim.notify(A, `Test Result: 1\n${String.fromCharCode(...bytes)}`);
      }),
      { numRuns: 50 },
    );
    // Longer than the 700 ms wait, so a completion wrongly started by the chunks above would have
    // replaced the measurement by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store().measurement).toBe(measurement);
    expect(measurement).toMatchObject({ resultValue: 0.045 });
  });
});
