// react-native-worklets in Jest: its own Jest build for what runs on the JS thread, and for what
// crosses threads the simulated native side (test/fakes/worklets/workletRuntime.ts): worklet
// runtimes apart from the JS thread (vision-camera-worklets' frame callback runs in one, on the
// frame output's thread), closures copied as the library copies them, `scheduleOnRN` a later task
// on the JS thread, synchronizables shared between runtimes.
import {
  createSynchronizable,
  createWorkerRuntime,
  HOST_OBJECT,
  queueJsMicrotask,
  scheduleOnRuntime as scheduleOnWorker,
  type Runtime,
  type WorkletQueue,
} from '@test/fakes/worklets/workletRuntime';

const actual = jest.requireActual('react-native-worklets');

const globals = globalThis as { __RUNTIME_KIND?: number };
globals.__RUNTIME_KIND ??= 1;

interface RuntimeConfig {
  name?: string;
  initializer?: () => void;
  useDefaultQueue?: boolean;
  customQueue?: WorkletQueue;
  queue?: WorkletQueue;
}

const runtimes = new WeakMap<object, Runtime>();

function runtimeOf(handle: unknown): Runtime {
  const runtime = runtimes.get(handle as object);
  if (!runtime) throw new Error('[Worklets] Not a worklet runtime.');
  return runtime;
}

// runtimes.native.ts createWorkletRuntime: a name, a worklet initializer run as the runtime is made,
// the default queue (a thread of its own) unless a custom one is given.
function createWorkletRuntime(nameOrConfig?: string | RuntimeConfig, initializer?: () => void) {
  const config: RuntimeConfig = typeof nameOrConfig === 'string' ? { name: nameOrConfig, initializer } : (nameOrConfig ?? {});
  const queue = config.queue ?? (config.useDefaultQueue === false ? (config.customQueue ?? null) : null);
  if (queue && typeof queue.push !== 'function') throw new Error('[Worklets] The custom queue has no push(job).');
  if (config.initializer && !(config.initializer as { __workletHash?: number }).__workletHash) {
    throw new Error('[Worklets] The initializer passed to `createWorkletRuntime` is not a worklet.');
  }
  const runtime = createWorkerRuntime(config.name ?? 'anonymous', queue);
  const handle = { name: runtime.name, [HOST_OBJECT]: true as const };
  runtimes.set(handle, runtime);
  if (config.initializer) {
    // The library runs the initializer inside the new runtime before anything is scheduled on it.
    let failure: unknown = null;
    const direct: WorkletQueue = { push: (job) => job() };
    const initRuntime: Runtime = { ...runtime, queue: direct };
    try {
      scheduleOnWorker(initRuntime, config.initializer, []);
    } catch (error) {
      failure = error;
    }
    if (failure) throw failure;
  }
  return handle;
}

let uiRuntime: object | null = null;

// threads.native.ts scheduleOnRN: on the JS thread a microtask (the engine's, not the fake clock's);
// elsewhere the native proxy, which only takes a remote function and calls it later on the JS thread.
function scheduleOnRN<A extends unknown[]>(fun: (...args: A) => void, ...args: A): void {
  'worklet';
  if ((globalThis as { __RUNTIME_KIND?: number }).__RUNTIME_KIND === 1) {
    queueJsMicrotask(args.length ? () => fun(...args) : (fun as () => void));
  } else {
    (globalThis as unknown as { __workletsModuleProxy: { scheduleOnRN(f: unknown, a: unknown[] | undefined): void } }).__workletsModuleProxy.scheduleOnRN(
      fun,
      args.length > 0 ? args : undefined,
    );
  }
}

export = {
  ...actual,
  createWorkletRuntime,
  scheduleOnRuntime<A extends unknown[]>(runtime: unknown, worklet: (...args: A) => void, ...args: A) {
    scheduleOnWorker(runtimeOf(runtime), worklet, args);
  },
  scheduleOnUI<A extends unknown[]>(worklet: (...args: A) => void, ...args: A) {
    uiRuntime ??= createWorkletRuntime({ name: 'UI' });
    scheduleOnWorker(runtimeOf(uiRuntime), worklet, args);
  },
  createSynchronizable,
  scheduleOnRN,
};
