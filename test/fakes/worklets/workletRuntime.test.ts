// The simulated worklet runtime answers as react-native-worklets 0.10.1 does on a phone.
import { createSynchronizable, createWorkletRuntime, scheduleOnRN, scheduleOnRuntime } from 'react-native-worklets';

import { setImmediate as setImmediateReal } from 'node:timers';

import { jsThreadIdle, takeUnreportedJsError } from './workletRuntime';

/**
 * Called afresh in each test, so globals left in one worker runtime can't reach another; the name
 * turns up in the remote-function error expected below.
 */
const runtime = () => createWorkletRuntime({ name: 'camera' });

function helperWorklet(value: number): number {
  'worklet';
  return value * 2;
}

/**
 * Same body as helperWorklet without the directive, so it gets no worklet hash and crosses as a
 * remote function instead of as code.
 */
function plainHelper(value: number): number {
  return value * 2;
}

describe('a worklet on a worker runtime', () => {
  test('runs its own code apart from the JS thread: its globals are not the JS thread’s', async () => {
    // A synchronizable carries the answer out, because an ordinary captured variable would be
    // changed only in the worker's copy.
    const seen = createSynchronizable<string[]>([]);
    (globalThis as { jsThreadOnly?: number }).jsThreadOnly = 1;
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      seen.setBlocking([typeof (globalThis as { jsThreadOnly?: number }).jsThreadOnly, String(globalThis === (globalThis as { global?: unknown }).global)]);
    });
    await jsThreadIdle();
    // Removed only after the wait: deleted earlier, the global would be missing on both sides and
    // 'undefined' would prove nothing.
    delete (globalThis as { jsThreadOnly?: number }).jsThreadOnly;
    expect(seen.getBlocking()).toEqual(['undefined', 'true']);
  });

  test('calls a worklet it captured, and gets a copy of a captured object, not the object', async () => {
    const settings = { factor: 3, nested: { items: [1, 2] } };
    const result = createSynchronizable<number[]>([]);
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      // The captured factor 3 becomes 6 through the helper, and 6 is pushed onto the worker's copy
      // of [1, 2], so the original array keeps two items.
      settings.nested.items.push(helperWorklet(settings.factor));
      result.setBlocking(settings.nested.items);
    });
    await jsThreadIdle();
    expect(result.getBlocking()).toEqual([1, 2, 6]);
    expect(settings.nested.items).toEqual([1, 2]);
  });

  test('a captured plain function is a remote function: calling it throws as the library does', async () => {
    const failure = createSynchronizable('');
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      // Caught inside the worklet so the message can be read; an escaping throw would be posted to
      // the JS thread and reject jsThreadIdle().
      try {
        plainHelper(1);
      } catch (error) {
        failure.setBlocking(String((error as Error).message));
      }
    });
    await jsThreadIdle();
    expect(failure.getBlocking()).toContain('[Worklets] Tried to synchronously call a Remote Function. Called "plainHelper" on the camera Runtime.');
  });

  test('an object captured by a worklet is frozen on the JS thread: a later write is lost, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = { factor: 3 };
    const seen = createSynchronizable(0);
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      seen.setBlocking(settings.factor);
    });
    // Scheduling has already copied the settings and replaced factor with a getter and a warning
    // setter. This write therefore changes nothing, even though the worklet has yet to run, and
    // both sides read 3.
    settings.factor = 4;
    await jsThreadIdle();
    expect([settings.factor, seen.getBlocking()]).toEqual([3, 3]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Worklets] Tried to modify key `factor` of an object which has been already passed to a worklet.'));
    warn.mockRestore();
  });

  test('a class instance cannot be captured', () => {
    class Box {
      value = 1;
    }
    const box = new Box();
    // Captured values are serialized during the scheduling call, before the job is queued, so the
    // refusal is thrown synchronously and there is nothing to wait for.
    expect(() =>
      scheduleOnRuntime(runtime(), () => {
        'worklet';
        return box.value;
      }),
    ).toThrow('[Worklets] Cannot copy value of type `Box`.');
  });

});

describe('scheduleOnRN from a worker runtime', () => {
  test('runs the JS-thread function later, as a task, with its arguments copied', async () => {
    const received: unknown[] = [];
    const onJsThread = (value: { pixels: Uint8Array; label: string }) => received.push(value);
    const worker = runtime();
    scheduleOnRuntime(worker, () => {
      'worklet';
      const pixels = new Uint8Array([1, 2, 3]);
      scheduleOnRN(onJsThread, { pixels, label: 'frame' });
      // Written after scheduleOnRN has copied its arguments, so the handler still receives 1 as
      // the first byte, not 9.
      pixels[0] = 9;
    });
    // Still empty because the worker's job itself waits for a later turn of the event loop.
    expect(received).toEqual([]);
    await jsThreadIdle();
    expect(received).toEqual([{ pixels: new Uint8Array([1, 2, 3]), label: 'frame' }]);
    // The copy is the JS thread's own typed array.
    expect((received[0] as { pixels: Uint8Array }).pixels).toBeInstanceOf(Uint8Array);
  });

  test('a function made on the worker runtime cannot be scheduled on the JS thread', async () => {
    const failure = createSynchronizable('');
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      try {
        // Created inside the worker, so it has no JS-thread original to look up, and scheduleOnRN
        // throws at once on the worker.
        scheduleOnRN(function local() {
          return 1;
        });
      } catch (error) {
        failure.setBlocking(String((error as Error).message));
      }
    });
    await jsThreadIdle();
    expect(failure.getBlocking()).toContain('[Worklets] Locally defined function passed to scheduleOnRN (local)');
  });

  test('a throw in the scheduled JS-thread function is not swallowed', async () => {
    const failing = () => {
      throw new Error('handler failed');
    };
    const later = jest.fn();
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      scheduleOnRN(failing);
      scheduleOnRN(later);
    });
    // The phone reports it as a fatal JS error; here whoever waits for the JS thread gets it.
    await expect(jsThreadIdle()).rejects.toThrow('handler failed');
    // The first wait consumed the error. The failing task stopped that drain but queued another
    // for the remaining task, so a second wait is needed before later has run.
    await jsThreadIdle();
    expect(later).toHaveBeenCalledTimes(1);
  });

  test('a throw nobody waited for is kept for the test setup to fail the test with', async () => {
    const failing = () => {
      throw new Error('handler failed unseen');
    };
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      // jsThreadIdle() must not be called here: a registered waiter would receive the rejection
      // and nothing would be kept as unreported.
      scheduleOnRN(failing);
    });
    // The worker's job, then the JS thread's task, each a turn of the event loop.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediateReal(resolve));
    expect(takeUnreportedJsError()).toEqual({ error: new Error('handler failed unseen') });
    // Taking the error clears it, so it is handed out once and a following jsThreadIdle() won't
    // reject with it.
    expect(takeUnreportedJsError()).toBeNull();
  });
});

describe('synchronizables', () => {
  test('are shared: what one runtime sets, the other reads', async () => {
    const flag = createSynchronizable(false);
    scheduleOnRuntime(runtime(), () => {
      'worklet';
      // Proves both directions: the worker sets true only if it reads the false stored by the JS
      // thread, and the JS thread then reads that true from the same cell.
      if (!flag.getBlocking()) flag.setBlocking(true);
    });
    await jsThreadIdle();
    expect(flag.getBlocking()).toBe(true);
  });
});
