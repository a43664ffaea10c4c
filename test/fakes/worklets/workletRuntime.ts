// The native side of react-native-worklets 0.10.1 in Jest: runtimes apart from the JS thread and
// the copying between them, as the library's own sources do it.
//
// - A worker runtime is a separate `vm` context (its own globals and built-ins). A worklet reaches
//   it as the Babel plugin left it (`__initData.code`, `__closure`, `__workletHash`): the code is
//   evaluated there and bound to a copy of the worklet's own fields (valueUnpacker.native.ts).
// - Values cross runtimes by copy (serializable.native.ts, `createSerializable` from the JS thread
//   and the `__serializer` of a worker): primitives, arrays, plain objects, typed arrays and
//   buffers (bytes copied), errors; a worklet as a worklet; any other function captured on the JS
//   thread as a remote function, which throws when called on the worker runtime
//   (remoteFunctionUnpacker.native.ts) and can only be handed to `scheduleOnRN`; Nitro hybrid
//   objects boxed and unboxed (nitro's installWorkletsSupport.ts); synchronizables shared, their
//   value copied on every get and set (synchronizableUnpacker.native.ts); other class instances
//   refused ("Cannot copy value of type"). What the JS thread has copied to a worklet is frozen
//   there (`freezeObjectInDev`): a later write warns and is lost, as in a development build.
// - `scheduleOnRN` from a worker is a later task on the JS thread (JSIWorkletsModuleProxy.cpp
//   `scheduleOnRN` → JSScheduler::scheduleOnJS → CallInvoker::invokeAsync); a throw in that task
//   is a fatal JS error on the phone (ReactInstance.cpp: `handleError(…, isFatal = true)`), so here
//   it rejects `jsThreadIdle()`, or, when nobody waits, fails the test after it (test/setup/app.ts).
import { setImmediate as realSetImmediate } from 'node:timers';
import vm from 'node:vm';

const RN_RUNTIME_KIND = 1;
const WORKER_RUNTIME_KIND = 3;

type Realm = {
  object: () => Record<string, unknown>;
  array: () => unknown[];
  typedArray: (name: string, bytes: Uint8Array) => unknown;
  arrayBuffer: (bytes: Uint8Array) => ArrayBuffer;
  error: (name: string, message: string, stack: string | undefined) => Error;
  objectPrototype: object;
  evaluate: (code: string) => unknown;
};

/** A job queue: the thread a runtime runs on (vision-camera's NativeThreadAsyncQueue has `push`). */
export interface WorkletQueue {
  push(job: () => void): void;
}

export interface Runtime {
  readonly name: string;
  readonly kind: number;
  readonly realm: Realm;
  readonly queue: WorkletQueue | null;
  readonly worklets: Map<number, (...args: unknown[]) => unknown>;
  readonly global: Record<string, unknown>;
}

type Ref =
  | { kind: 'value'; value: string | number | boolean | bigint | undefined | null }
  | { kind: 'array'; items: Ref[] }
  | { kind: 'object'; props: [string, Ref][] }
  | { kind: 'worklet'; hash: number; code: string; props: [string, Ref][] }
  | { kind: 'remote'; fn: (...args: unknown[]) => unknown; name: string | undefined }
  | { kind: 'hybrid'; boxed: { unbox(): unknown } }
  | { kind: 'host'; value: object }
  | { kind: 'synchronizable'; cell: SynchronizableCell }
  | { kind: 'buffer'; bytes: Uint8Array }
  | { kind: 'view'; type: string; bytes: Uint8Array }
  | { kind: 'error'; name: string; message: string; stack: string | undefined };

interface SynchronizableCell {
  value: Ref;
}

const VIEW_NAMES = ['Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array', 'Uint32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array', 'DataView'];

/** Marks objects that the native side passes by reference (a WorkletRuntime is a JSI host object). */
export const HOST_OBJECT = Symbol('worklets host object');

// Remote functions unpacked on a worker runtime, with the JS-thread function each stands for.
const remoteOriginals = new WeakMap<object, { fn: (...args: unknown[]) => unknown; name: string | undefined }>();
const synchronizableCells = new WeakMap<object, SynchronizableCell>();

function realmOf(evaluate: (code: string) => unknown): Realm {
  const ObjectCtor = evaluate('Object') as ObjectConstructor;
  const ArrayCtor = evaluate('Array') as ArrayConstructor;
  const ArrayBufferCtor = evaluate('ArrayBuffer') as ArrayBufferConstructor;
  const ErrorCtor = evaluate('Error') as ErrorConstructor;
  const arrayBuffer = (bytes: Uint8Array) => {
    const buffer = new ArrayBufferCtor(bytes.byteLength);
    new Uint8Array(buffer).set(bytes);
    return buffer;
  };
  return {
    object: () => new ObjectCtor() as Record<string, unknown>,
    array: () => new ArrayCtor(),
    typedArray: (name, bytes) => {
      const View = evaluate(name) as new (buffer: ArrayBuffer) => unknown;
      return new View(arrayBuffer(bytes));
    },
    arrayBuffer,
    error: (name, message, stack) => {
      const error = new ErrorCtor(message);
      error.name = name;
      if (stack !== undefined) error.stack = stack;
      return error;
    },
    objectPrototype: ObjectCtor.prototype,
    evaluate,
  };
}

function hybridProxy(): { isHybridObject(value: unknown): boolean; box(value: unknown): { unbox(): unknown } } | undefined {
  return (globalThis as { NitroModulesProxy?: { isHybridObject(value: unknown): boolean; box(value: unknown): { unbox(): unknown } } }).NitroModulesProxy;
}

function isWorklet(value: unknown): value is { __workletHash: number; __initData: { code: string } } {
  return typeof value === 'function' && !!(value as { __workletHash?: number }).__workletHash;
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  const view = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value);
  return new Uint8Array(view);
}

function tagOf(value: object): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

/** Copies `value` out of runtime `from`, as createSerializable (JS thread) or `__serializer` (a worker) does. */
export function serialize(value: unknown, from: Runtime, path: unknown[] = []): Ref {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return { kind: 'value', value };
  }
  if (typeof value === 'symbol') return { kind: 'value', value: String(value) };
  const object = value as object;
  if (path.includes(object)) throw new Error('[Worklets] Trying to convert a cyclic object to a serializable. This is not supported.');
  const inner = [...path, object];
  if ((object as { [HOST_OBJECT]?: true })[HOST_OBJECT]) return { kind: 'host', value: object };
  const remote = remoteOriginals.get(object);
  if (remote) return { kind: 'remote', ...remote };
  if (Array.isArray(object)) return frozen({ kind: 'array', items: object.map((item) => serialize(item, from, inner)) }, object, from);
  if (typeof object === 'function') {
    if (isWorklet(object)) return frozen(serializeWorklet(object, from, inner), object, from);
    if (from.kind !== RN_RUNTIME_KIND) {
      throw new Error(`[Worklets] Cannot copy a function defined on the ${from.name} runtime (${(object as { name?: string }).name || 'anonymous'}) to another runtime.`);
    }
    return frozen({ kind: 'remote', fn: object as (...args: unknown[]) => unknown, name: (object as { name?: string }).name }, object, from);
  }
  const cell = synchronizableCells.get(object);
  if (cell) return { kind: 'synchronizable', cell };
  const nitro = hybridProxy();
  if (nitro?.isHybridObject(object)) return { kind: 'hybrid', boxed: nitro.box(object) };
  if (Object.getPrototypeOf(object) === from.realm.objectPrototype) {
    return frozen({ kind: 'object', props: Object.entries(object).map(([key, item]) => [key, serialize(item, from, inner)]) }, object, from);
  }
  const tag = tagOf(object);
  if (tag === 'Error') {
    const error = object as Error;
    return { kind: 'error', name: error.name, message: error.message, stack: error.stack };
  }
  if (tag === 'ArrayBuffer') return { kind: 'buffer', bytes: bytesOf(object as ArrayBuffer) };
  if (ArrayBuffer.isView(object)) {
    const type = (object as { constructor: { name: string } }).constructor.name;
    if (!VIEW_NAMES.includes(type)) throw new Error(`[Worklets] Invalid array view name \`${type}\`.`);
    return { kind: 'view', type, bytes: bytesOf(object) };
  }
  const constructorName = (object as { constructor?: { name?: string } }).constructor?.name || 'unknown';
  throw new Error(`[Worklets] Cannot copy value of type \`${constructorName}\`.`);
}

/**
 * serializable.native.ts `freezeObjectInDev`: on the JS thread (in development), an array, plain
 * object, function or worklet once copied to a worklet keeps its values; a write only warns.
 */
function frozen(ref: Ref, value: object, from: Runtime): Ref {
  if (from.kind !== RN_RUNTIME_KIND) return ref;
  for (const [key, element] of Object.entries(value)) {
    if (!Object.getOwnPropertyDescriptor(value, key)!.configurable) continue;
    Object.defineProperty(value, key, {
      get: () => element,
      set: () => console.warn(`[Worklets] Tried to modify key \`${key}\` of an object which has been already passed to a worklet.`),
    });
  }
  Object.preventExtensions(value);
  return ref;
}

function serializeWorklet(worklet: { __workletHash: number; __initData: { code: string } }, from: Runtime, path: unknown[]): Ref {
  // The library drops `__stackDetails` (an Error) before copying the worklet's fields.
  const props = Object.entries(worklet)
    .filter(([key]) => key !== '__stackDetails' && key !== '_recur')
    .map(([key, item]): [string, Ref] => [key, serialize(item, from, path)]);
  return { kind: 'worklet', hash: worklet.__workletHash, code: worklet.__initData.code, props };
}

/** Makes the value `ref` describes inside `into`, with that runtime's own objects. */
export function unpack(ref: Ref, into: Runtime): unknown {
  switch (ref.kind) {
    case 'value':
      return ref.value;
    case 'array': {
      const array = into.realm.array();
      ref.items.forEach((item) => array.push(unpack(item, into)));
      return array;
    }
    case 'object': {
      const object = into.realm.object();
      for (const [key, item] of ref.props) object[key] = unpack(item, into);
      return object;
    }
    case 'worklet': {
      let code = into.worklets.get(ref.hash);
      if (!code) {
        code = into.realm.evaluate(`(${ref.code}\n)`) as (...args: unknown[]) => unknown;
        into.worklets.set(ref.hash, code);
      }
      const self = into.realm.object();
      for (const [key, item] of ref.props) self[key] = unpack(item, into);
      const bound = code.bind(self);
      self._recur = bound;
      // On the JS thread an unpacked worklet is still recognisable as one.
      if (into.kind === RN_RUNTIME_KIND) Object.assign(bound, { __workletHash: ref.hash, __initData: self.__initData, __closure: self.__closure });
      return bound;
    }
    case 'remote': {
      if (into.kind === RN_RUNTIME_KIND) return ref.fn;
      const guard = (into.global.__remoteFunctionUnpacker as (name: string | undefined) => object)(ref.name);
      remoteOriginals.set(guard, { fn: ref.fn, name: ref.name });
      return guard;
    }
    case 'hybrid':
      return ref.boxed.unbox();
    case 'host':
      return ref.value;
    case 'synchronizable':
      return synchronizableIn(ref.cell, into);
    case 'buffer':
      return into.realm.arrayBuffer(ref.bytes);
    case 'view':
      return into.realm.typedArray(ref.type, ref.bytes);
    case 'error':
      return into.realm.error(ref.name, ref.message, ref.stack);
  }
}

function synchronizableIn(cell: SynchronizableCell, runtime: Runtime): object {
  const synchronizable = {
    __synchronizableRef: true,
    getDirty: () => unpack(cell.value, runtime),
    getBlocking: () => unpack(cell.value, runtime),
    setBlocking: (next: unknown) => {
      const value = typeof next === 'function' ? (next as (previous: unknown) => unknown)(unpack(cell.value, runtime)) : next;
      cell.value = serialize(value, runtime);
    },
    lock: () => undefined,
    unlock: () => undefined,
  };
  synchronizableCells.set(synchronizable, cell);
  return synchronizable;
}

// ---- The JS thread -------------------------------------------------------------------------

const jsTasks: (() => void)[] = [];
let idleWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
let draining = false;
// Jobs waiting on a worker runtime's own thread (a runtime made without the camera's queue).
let workerJobs = 0;
// A task's throw that no waiter has seen yet: the next `jsThreadIdle()` rejects with it, and the
// test setup fails the test with it after the test.
let unreported: { error: unknown } | null = null;

function drainJsThread(): void {
  draining = false;
  while (jsTasks.length > 0) {
    const task = jsTasks.shift()!;
    try {
      task();
    } catch (error) {
      jsThreadFailed(error);
      if (jsTasks.length > 0) scheduleDrain();
      return;
    }
  }
  if (workerJobs > 0) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  waiters.forEach((waiter) => waiter.resolve());
}

// A fatal JS error on the phone (a red screen, or the app closing).
function jsThreadFailed(error: unknown): void {
  const waiters = idleWaiters;
  idleWaiters = [];
  if (waiters.length === 0) unreported ??= { error };
  waiters.forEach((waiter) => waiter.reject(error));
}

/**
 * `queueMicrotask` on the JS thread as the phone's engine runs it: once the current work is done,
 * before any timer. A promise job, so Jest's fake clock (which takes over `queueMicrotask`) does
 * not hold it back; a throw is fatal as a task's is.
 */
export function queueJsMicrotask(task: () => void): void {
  void Promise.resolve().then(() => {
    try {
      task();
    } catch (error) {
      jsThreadFailed(error);
    }
  });
}

function scheduleDrain(): void {
  if (draining) return;
  draining = true;
  realSetImmediate(drainJsThread);
}

/** Posts `task` to the JS thread: it runs later, after the tasks posted before it. */
export function postToJsThread(task: () => void): void {
  jsTasks.push(task);
  scheduleDrain();
}

/**
 * Resolves once every task posted to the JS thread so far, every job waiting on a worker runtime's
 * own thread, and what those post, has run; rejects with a JS-thread task's throw.
 */
export function jsThreadIdle(): Promise<void> {
  if (unreported) {
    const { error } = unreported;
    unreported = null;
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    idleWaiters.push({ resolve, reject });
    scheduleDrain();
  });
}

/** The throw of a JS-thread task nobody waited for, once (the test setup fails the test with it). */
export function takeUnreportedJsError(): { error: unknown } | null {
  const taken = unreported;
  unreported = null;
  return taken;
}


// ---- Runtimes ------------------------------------------------------------------------------

/** The React Native runtime: the realm the tests and the app run in. */
export const jsRuntime: Runtime = {
  name: 'RN',
  kind: RN_RUNTIME_KIND,
  realm: realmOf((code) => (0, eval)(code)),
  queue: { push: postToJsThread },
  worklets: new Map(),
  global: globalThis as unknown as Record<string, unknown>,
};

// Evaluated inside every worker runtime, as the library installs these there.
const RUNTIME_PRELUDE = `
globalThis.global = globalThis;
globalThis._WORKLET = true;
globalThis.__DEV__ = true;
(function () {
  let queue = [];
  let running = false;
  globalThis.queueMicrotask = (callback) => { queue.push(callback); };
  globalThis.__callMicrotasks = () => {
    if (running) return;
    try {
      running = true;
      for (let i = 0; i < queue.length; i += 1) queue[i]();
      queue = [];
    } finally {
      running = false;
    }
  };
})();
globalThis.__remoteFunctionUnpacker = function remoteFunctionUnpacker(remoteFunctionName) {
  remoteFunctionName = remoteFunctionName ? remoteFunctionName : 'anonymous';
  const fun = function remoteFunctionGuard() {
    throw new Error('[Worklets] Tried to synchronously call a Remote Function. Called "' + remoteFunctionName + '" on the ' + globalThis.__RUNTIME_NAME + ' Runtime.');
  };
  fun.__remoteFunction = true;
  return fun;
};
`;

/**
 * Runs `job` later on a thread of its own, as a runtime's default queue does; `jsThreadIdle()`
 * waits for it. A fake native thread that runs its jobs later should run them through this.
 */
export function runOnOwnThread(job: () => void): void {
  workerJobs += 1;
  realSetImmediate(() => {
    try {
      job();
    } catch (error) {
      // WorkletRuntime::runGuarded reports a worklet's throw to the JS thread as a fatal error.
      postToJsThread(() => {
        throw error;
      });
    } finally {
      workerJobs -= 1;
      scheduleDrain();
    }
  });
}

const LOG_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** A worker runtime over `queue` (the camera's thread) or, without one, a thread of its own. */
export function createWorkerRuntime(name: string, queue: WorkletQueue | null): Runtime {
  const sandbox: Record<string, unknown> = { __RUNTIME_NAME: name, __RUNTIME_KIND: WORKER_RUNTIME_KIND };
  const context = vm.createContext(sandbox, { name: `worklet runtime ${name}` });
  const evaluate = (code: string) => vm.runInContext(code, context);
  const runtime: Runtime = {
    name,
    kind: WORKER_RUNTIME_KIND,
    realm: realmOf(evaluate),
    queue: queue ?? { push: runOnOwnThread },
    worklets: new Map(),
    global: sandbox,
  };
  evaluate(RUNTIME_PRELUDE);
  // The runtime's console goes to the JS thread's, later (the library's setupConsole).
  const console = runtime.realm.object();
  for (const level of LOG_LEVELS) {
    console[level] = (...args: unknown[]) => {
      const copied = args.map((arg) => {
        try {
          return serialize(arg, runtime);
        } catch {
          return serialize(String(arg), runtime);
        }
      });
      postToJsThread(() => globalThis.console[level](...copied.map((ref) => unpack(ref, jsRuntime))));
    };
  }
  sandbox.console = console;
  sandbox.__workletsModuleProxy = workletsModuleProxy(runtime);
  return runtime;
}

function workletsModuleProxy(runtime: Runtime) {
  return {
    // JSIWorkletsModuleProxy.cpp `scheduleOnRN`: only a remote function (one defined on the JS
    // thread) can be scheduled there; its arguments are copied now, the call runs later.
    scheduleOnRN(fun: unknown, args: unknown[] | undefined) {
      const remote = typeof fun === 'function' ? remoteOriginals.get(fun) : undefined;
      if (!remote) {
        const name = (fun as { name?: string } | null)?.name;
        throw new Error(
          `[Worklets] Locally defined function passed to scheduleOnRN${name ? ` (${name})` : ''}. Only functions defined on the RN Runtime or host functions can be scheduled on the RN Runtime.`,
        );
      }
      const copied = args === undefined ? null : serialize(args, runtime);
      postToJsThread(() => {
        const values = copied === null ? [] : (unpack(copied, jsRuntime) as unknown[]);
        remote.fn(...values);
      });
    },
  };
}

/** Runs `job` on `runtime`'s thread with the worklet copied now and unpacked there (scheduleOnRuntime). */
export function scheduleOnRuntime(runtime: Runtime, worklet: unknown, args: unknown[]): void {
  if (!isWorklet(worklet)) throw new Error('[Worklets] The function passed to `scheduleOnRuntime` is not a worklet.');
  const copiedWorklet = serialize(worklet, jsRuntime);
  const copiedArgs = serialize(args, jsRuntime);
  runtime.queue!.push(() => {
    const fn = unpack(copiedWorklet, runtime) as (...values: unknown[]) => unknown;
    fn(...(unpack(copiedArgs, runtime) as unknown[]));
    (runtime.global.__callMicrotasks as (() => void) | undefined)?.();
  });
}

/** A synchronizable created on the JS thread (its value copied in). */
export function createSynchronizable<T>(initial: T): object {
  return synchronizableIn({ value: serialize(initial, jsRuntime) }, jsRuntime);
}
