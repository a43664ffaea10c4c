// The native side of react-native-fast-opencv 0.4.8 (its JSI host object, `global.__loadOpenCV`)
// over opencv.js, for the operations the device adapter's `matFromImage` and `release` use; the
// library's own JS (lib/commonjs/index.js) runs on top. Each follows cpp/react-native-fast-opencv.cpp:
// a new Mat in the one storage map per `bufferToMat` / `createObject`, exactly rows × cols ×
// channels bytes copied, `cvtColor` into the given Mat, `releaseBuffers` erasing the ids it gets.
// Any other operation throws: it is not modelled here.
import type { OpenCvJs } from '@/capture/cv/openCvJsCv';

type JsMat = InstanceType<OpenCvJs['Mat']>;
type Wrapped = { type: string; id: string };

const UINT8_TYPES: Record<number, number> = {};

export interface FakeFastOpenCv {
  /** FOCV_Storage::items: every object the library holds, by id. */
  readonly items: Map<string, JsMat>;
}

export function installFakeFastOpenCv(cv: OpenCvJs): FakeFastOpenCv {
  UINT8_TYPES[1] = cv.CV_8U;
  UINT8_TYPES[3] = cv.CV_8UC3;
  UINT8_TYPES[4] = cv.CV_8UC4;
  const items = new Map<string, JsMat>();
  let counter = 0;
  // FOCV_Storage::save (a fresh uuid in C++), FOCV_JsiObject::wrap ({ type, id }).
  const save = (mat: JsMat): Wrapped => {
    const id = `fake-${(counter += 1)}`;
    items.set(id, mat);
    return { type: 'mat', id };
  };
  const matOf = (wrapped: Wrapped): JsMat => {
    const mat = items.get(wrapped.id);
    if (!mat) throw new Error('Mat not found in storage');
    return mat;
  };
  const notModelled = (what: string) => () => {
    throw new Error(`fake react-native-fast-opencv: ${what} is not modelled`);
  };
  const plugin = {
    // lines 77-136: the bytes copied out of the typed array (`toVector`), then rows × cols × channels of them.
    bufferToMat(type: string, rows: number, cols: number, channels: number, input: Uint8Array): Wrapped {
      if (type !== 'uint8' || !UINT8_TYPES[channels]) throw new Error(`fake react-native-fast-opencv: bufferToMat(${type}, ${channels}) is not modelled`);
      const size = rows * cols * channels;
      // The C++ copies without checking the length (undefined behaviour past the end): refuse it here.
      if (input.length < size) throw new Error(`bufferToMat would read ${size} bytes from a buffer of ${input.length}`);
      const mat = new cv.Mat(rows, cols, UINT8_TYPES[channels]);
      mat.data.set(Uint8Array.from(input.subarray(0, size)));
      return save(mat);
    },
    // FOCV_Object::create, "mat" without data: a new Mat of that size and type.
    createObject(objectType: string, rows: number, cols: number, type: number): Wrapped {
      if (objectType !== 'mat') return notModelled(`createObject("${objectType}")`)();
      return save(new cv.Mat(rows, cols, type));
    },
    // FOCV_Function::invoke, "cvtColor" (line 918): into the destination Mat.
    invoke(name: string, src: Wrapped, dst: Wrapped, code: number): void {
      if (name !== 'cvtColor') return notModelled(`invoke("${name}")`)();
      cv.cvtColor(matOf(src), matOf(dst), code);
    },
    matToBuffer(wrapped: Wrapped, type: string) {
      if (type !== 'uint8') return notModelled(`matToBuffer(${type})`)();
      const mat = matOf(wrapped);
      return { cols: mat.cols, rows: mat.rows, channels: mat.channels(), buffer: Uint8Array.from(mat.data) };
    },
    // lines 275-301: FOCV_Storage::release erases the ids it is given, nothing else.
    releaseBuffers(ids: string[] = []): boolean {
      for (const id of ids) {
        items.get(id)?.delete();
        items.delete(id);
      }
      return true;
    },
    clearBuffers(keep: string[] = []): boolean {
      for (const id of [...items.keys()]) if (!keep.includes(id)) plugin.releaseBuffers([id]);
      return true;
    },
  };
  (globalThis as { __loadOpenCV?: () => unknown }).__loadOpenCV = () => plugin;
  return { items };
}
