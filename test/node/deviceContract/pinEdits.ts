// The pin checker's catalogue: edits to the installed packages that change a fact a pin checks
// ("real": the pin must fail) and edits that change only comments, layout or file places
// ("harmless": every pin must hold). Each edit is made on a copy (see checkPins.ts).

export type PinFile =
  | 'androidMinSdk'
  | 'blePlx'
  | 'blePlxNative'
  | 'camera'
  | 'fileSystem'
  | 'fileSystemDelete'
  | 'imageManipulator'
  | 'keyboardController'
  | 'lucideIcons'
  | 'mmkv'
  | 'photoDelivery'
  | 'reanimated'
  | 'secureStore'
  | 'signatureCanvas'
  | 'textRecognition';

/**
 * One row of the catalogue. `pin` and `kind` say whose verdict is tested and which verdict is
 * expected; `pkg`, `file` and `within` say where the edit lands; `change` says how. The two forms
 * of `change` carry no tag, so a consumer tells them apart by which key is present, `text` or
 * `moveTo`. Building a row reads no file: `text` is a function that waits for the source.
 */
export type PinEdit = {
  /**
   * The verdict is meant for the row's own `pin`, not for the package as a whole. The same edit to
   * the same file can therefore stand in the catalogue twice, once for each pin that has to notice
   * it: rounding the crop origins in CropTransformer.kt is listed under both 'imageManipulator'
   * and 'photoDelivery'.
   */
  kind: 'real' | 'harmless';
  /**
   * Pins and packages are not paired one to one. The 'camera' pin has rows for several packages
   * (the camera itself, its worklets and barcode packages, Nitro, fast-opencv, worklets), while
   * react-native-vision-camera has rows under four pins: 'camera', 'androidMinSdk',
   * 'photoDelivery' and 'fileSystemDelete'.
   */
  pin: PinFile;
  pkg: string;
  /** The file's name, found in the package as the pins find it (`within` a folder when several share it). */
  file: string;
  /**
   * Some rows give a single folder ('jest', 'build'), others a longer path ('dist/cjs', or the
   * whole Android source folder in `FS_ANDROID`). It is undefined when a row leaves it out. A new
   * row for a common name such as index.js should set it if the package holds more than one.
   */
  within?: string;
  /**
   * Words for the person reading a result. A real row describes the package as it stands after the
   * edit ("an empty key encrypts"), not the fact the pin protects. The text is no key: 'comments
   * removed' and 'a moved Kotlin file' recur, and 'photos always "up"' names an edit to
   * HybridPhoto.kt under two pins, so a row is only told apart together with its pin and file.
   */
  what: string;
  /** A new text for the file, or the folder of the package to move it to. */
  change: { text: (source: string) => string } | { moveTo: string };
};

/**
 * Counts literal text, not a pattern: the dots, brackets, question marks and dollar signs that
 * fill the code snippets below need no escaping. Matches do not overlap, so 'aa' counts once in
 * 'aaa'. The needle must not be empty, because splitting on an empty string cuts between all
 * characters and the result would say nothing about matches.
 */
function occurrences(source: string, needle: string): number {
  // A text cut at n places falls into n + 1 pieces. 'a;b;c' split at ';' gives 3 pieces, so 2
  // occurrences; a text without the needle stays in 1 piece, so 0.
  return source.split(needle).length - 1;
}

/** Replaces the one occurrence of `from` (after `anchor` when given: its first one there). */
function swap(from: string, to: string, anchor?: string): { text: (source: string) => string } {
  // Only a closure is made here. The search, and with it each error below, happens when `text` is
  // called with a package's source, so a row whose snippet no longer matches the installed package
  // does not break the loading of this module; it throws when that one edit is applied.
  return {
    // Takes the whole file and gives back the whole file with one place changed. It keeps no state
    // between calls, so the same row can be applied again to a fresh copy with the same result.
    text: (source) => {
      // Two ways to make sure the intended place is hit. With an anchor, the first match from
      // there on is taken and later or earlier repeats are allowed. Without one, the snippet
      // itself has to be unique in the file. Choose an anchor when a short snippet repeats, such
      // as `return true` or `Build.VERSION_CODES.P`.
      if (anchor !== undefined) {
        // The anchor need not be unique, but its first occurrence counts. If the same words stand
        // earlier in the file, in a call or a comment for instance, the search begins there and
        // may reach the wrong block, which is why the anchors below carry enough of a signature to
        // name one declaration.
        const at = source.indexOf(anchor);
        // A failed anchor has to stay -1 explicitly: `indexOf` treats a negative start as 0, so
        // searching on with `at` = -1 would scan from the top of the file and could edit an
        // unrelated match. The search starts at the anchor's first character, so `from` may
        // overlap the anchor. It has no end limit either: if the snippet leaves the anchored
        // function, the next match further down the file is taken.
        const hit = at < 0 ? -1 : source.indexOf(from, at);
        // Covers both failures, anchor not found and snippet not found after it. Going on with -1
        // would garble the file, since `slice(0, -1)` keeps all but the last character.
        // `JSON.stringify` shows line breaks and quotes in escaped form, so a snippet of several
        // lines stays readable on one line of the message.
        if (hit < 0) throw new Error(`no ${JSON.stringify(from)} after ${JSON.stringify(anchor)}`);
        // Splices by position, so a repeat of `from` before the anchor stays as it is. With source
        // 'f{x} g{x}', anchor 'g', `from` 'x' and `to` 'y': the anchor is at 5, the hit at 7, and
        // the result is 'f{x} g{' + 'y' + '}', which leaves the x of f alone. An empty `to` simply
        // deletes the snippet.
        return source.slice(0, hit) + to + source.slice(hit + from.length);
      }
      // The whole file is counted, comments included. A snippet that also appears in a comment
      // counts twice and needs more context or an anchor.
      const count = occurrences(source, from);
      // Exactly one is required. With 0, `replace` would hand back the file unchanged and a real
      // row would then ask a pin to fail over nothing; with 2 or more, only the first would
      // change, which may not be the place the row describes. The count in the message tells the
      // two cases apart: 0 means the snippet must be brought in line with the package, a higher
      // number that it needs more context.
      if (count !== 1) throw new Error(`${count} occurrences of ${JSON.stringify(from)}`);
      // The replacement is given as a function so that its text is inserted literally. As a plain
      // string, `replace` would interpret sequences such as `$&` or `$1`, and the Kotlin snippets
      // here do contain dollar signs, as in "Cannot delete: $reason". A string as first argument
      // replaces one match only, which the check above has shown to be the only one.
      return source.replace(from, () => to);
    },
  };
}

/**
 * For edits that one literal swap cannot express: patterns, several places at once, or a file
 * parsed and written again. It gives the same shape as `swap`, so both fit `PinEdit['change']`. It
 * does no checking of its own: a function that depends on some text being there has to test for
 * it, as the scan-start edit of BleManager.js does.
 */
function rewrite(text: (source: string) => string): { text: (source: string) => string } {
  return { text };
}

/** Every line's indentation doubled (a re-format). */
const reindent = rewrite((source) => source.replace(/^[ \t]+/gm, (indent) => indent + indent));

/** Comment lines and documentation blocks that start a line removed. */
const uncommented = rewrite((source) => source.replace(/^[ \t]*\/\*\*[\s\S]*?\*\/[ \t]*\n/gm, '').replace(/^[ \t]*\/\/.*\n/gm, ''));

/** Windows line endings. */
const crlf = rewrite((source) => source.replace(/\n/g, '\r\n'));

/** Blank lines between all lines. */
const airy = rewrite((source) => source.replace(/\n/g, '\n\n'));

/** A JSON file written again with its keys (at the given path) in reverse order, 4-space indented. */
function reorderJson(path: string[]): { text: (source: string) => string } {
  // Parses the file and writes it again instead of moving lines, so commas and nesting stay valid
  // whatever the order. The input must be strict JSON, since `JSON.parse` throws on comments or
  // trailing commas. The layout of the file is lost on the way, which suits a harmless edit: a pin
  // may depend neither on key order nor on indentation.
  return rewrite((source) => {
    // The cast is only for the type checker. The callers pass package.json files, whose top level
    // is an object.
    const json = JSON.parse(source) as Record<string, unknown>;
    // `at` is a reference into `json`, not a copy, so reordering `at` reorders that part of the
    // tree that is written out at the end. With an empty path the loop below does not run and the
    // top level itself is reversed, as in the keyboard-controller row.
    let at: Record<string, unknown> = json;
    // Walks down one key at a time; ['devDependencies'] makes `at` the object of development
    // dependencies. The path has to exist and lead to an object: a key that is not there leaves
    // `at` undefined, and the next step or `Object.entries` throws a TypeError.
    for (const key of path) at = at[key] as Record<string, unknown>;
    // The pairs are taken out before anything is deleted, so the values survive the emptying
    // below. Only this one level is turned round; an object held as a value is put back as it was,
    // with its own keys in their own order.
    const entries = Object.entries(at).reverse();
    // Emptying the object first is what makes the reordering work. Assigning to a key that still
    // exists changes its value but keeps its position, so without this loop the next one would
    // leave the order exactly as it was.
    for (const [key] of entries) delete at[key];
    // New keys are written out in the order they were added. {"a":1,"b":2,"c":3} is emptied and
    // refilled as c, b, a, which gives {"c":3,"b":2,"a":1}: the same data in another order. This
    // holds for names; keys that look like whole numbers are always listed first in rising order,
    // and package names are not of that kind.
    for (const [key, value] of entries) at[key] = value;
    // Serializes `json`, the root, not `at`, so the rest of the file is kept when only an inner
    // object was reordered. The final newline is added because `JSON.stringify` does not write
    // one.
    return `${JSON.stringify(json, null, 4)}\n`;
  });
}

/**
 * Fixes the pin and the package once, so that a row states only its file, description and change.
 * The parameter type `PinFile` makes a misspelt pin a compile error. The same package is passed
 * here several times with different pins, and each call gives its own pair of makers, so the
 * choice of the variable in front of `.real` or `.harmless` decides which pin a row tests.
 */
function edits(pin: PinFile, pkg: string) {
  // Called in two steps: the first call fixes the kind, the second builds the row. `within` comes
  // last among the parameters because it is optional, although the type lists it beside `file`; in
  // a call it follows the closing bracket of the `swap`, where it is easily confused with that
  // function's own optional anchor. An anchor belongs inside `swap(...)`, a folder outside it.
  const make =
    (kind: PinEdit['kind']) =>
    (file: string, what: string, change: PinEdit['change'], within?: string): PinEdit => ({ kind, pin, pkg, file, within, what, change });
  // Offers the two kinds as method names, so each row shows its expected verdict at its start.
  // Packages with only a few rows skip the named variable and call `edits(...)` in place, as the
  // barcode-scanner and fast-opencv rows do.
  return { real: make('real'), harmless: make('harmless') };
}

/**
 * Shared by the four pins that look into this package, through `vc`, `minSdk.vc`, `photo.vc` and
 * `deletion.vc`.
 */
const VC = 'react-native-vision-camera';
/**
 * Base folder for rows that move a Kotlin file to a sub-folder ('/frames', '/factory',
 * '/extensions/buffers'). It is relative to the package and has no final slash, as the rows add
 * their own. Kotlin takes a file's package from its `package` line and not from its folder, so
 * such a move changes no fact about the code.
 */
const VC_ANDROID = 'android/src/main/java/com/margelo/nitro/camera';
/**
 * Rows on pixel layout, frame life, orientation, output rebuilding, errors and the photo file. Two
 * of them in numbers: a row of 1000 pixels at 4 bytes with a stride of 4032 reports 4032 bytes,
 * while the edit that multiplies width by pixel stride reports 4000 and loses the 32 bytes of
 * padding; and when the range 45..135 becomes 30..120, a turn of 40° is newly read as "left" and
 * one of 130° no longer is.
 */
const vc = edits('camera', VC);
/**
 * Still the 'camera' pin, because the way a frame reaches its callback is decided in this second
 * package: which thread the callback is installed on, what happens when it throws, and what it
 * returns to the output. Its edits to createRuntimeThreadProvider.ts lean on anchors, as snippets
 * like `return true` say little by themselves.
 */
const vcWorklets = edits('camera', 'react-native-vision-camera-worklets');
/**
 * Covers the library as JavaScript sees it, but reaches beyond index.d.ts and BleManager.js to
 * Java sources and the manifest plugin. Values declared in two places get a row for each:
 * `LowLatency` is changed once in index.d.ts and once in TypeDefinition.js, so a pin that compares
 * only the declaration, or only the runtime object, lets one of the rows through.
 */
const ble = edits('blePlx', 'react-native-ble-plx');
/**
 * Belongs to the 'blePlx' pin although the package is react-native: the permission names and the
 * answers to a permission request used with Bluetooth scanning are defined in
 * PermissionsAndroid.js. Its real rows are anchored to the start of one frozen object,
 * `PERMISSIONS` or `PERMISSION_REQUEST_RESULT`, so that the entry of that object is the one
 * changed.
 */
const rnPermissions = edits('blePlx', 'react-native');
const fs = edits('fileSystem', 'expo-file-system');
/**
 * Exact arithmetic is at stake in these rows. A crop origin of 10.7 becomes 10 with `toInt` and 11
 * with `roundToInt`; a resize to width 1000 at a ratio of 1.5 gives a height of 666 or 667; a
 * quality of 0.9 becomes 90 with the factor 100 and 81 with 90. The crop rows and the
 * height-rounding row are written out again under `photo.im`, so a change to one of those snippets
 * has to be made in both places.
 */
const im = edits('imageManipulator', 'expo-image-manipulator');
/**
 * The row on the Jest mock passes 'jest' as its folder, as index.js is too common a name to find
 * alone. The harmless package.json row reverses the top-level keys, so a pin that looks for the
 * codegen type has to read it by key and not by its position in the file.
 */
const kb = edits('keyboardController', 'react-native-keyboard-controller');
/**
 * Rows on encryption, entry names and the test and web variants. The key limit in numbers: a key
 * of 40 bytes fails the check `> 32` but passes once it reads `> 64`. One harmless row only splits
 * an error text at another word; C++ joins neighbouring string literals, so a pin has to compare
 * the joined message and not the pieces.
 */
const mmkv = edits('mmkv', 'react-native-mmkv');
/**
 * Put under the 'reanimated' pin because the sheet relies on the animated values' listener calls.
 * Its one row uses `replaceAll` instead of `swap`, so each place that removes the listener goes at
 * once; `swap` would refuse a snippet that occurs more than once, and leaving one removal standing
 * would make the description untrue.
 */
const sheet = edits('reanimated', 'react-native-actions-sheet');
/**
 * Rows on the Jest mock, the table of supported React Native versions and the listener signature.
 * The snippet for the version table spans two lines and includes the "4.5.x" key, since a list of
 * versions by itself could equally belong to another entry of the table.
 */
const rea = edits('reanimated', 'react-native-reanimated');
/**
 * Synchronous reading is the fact tested twice here, once in the declaration and once in the
 * Kotlin module: `Function` answers the caller directly, `AsyncFunction` answers with a promise. A
 * pin has to watch both files, as a declaration can keep its wording while the native side
 * changes. The module-name row looks for ExpoSecureStore.js in 'build'.
 */
const store = edits('secureStore', 'expo-secure-store');
/**
 * Follows a signature from the page script (app.js) to the component (index.js). A PNG data URL
 * starts with "data:image/png": it passes the test for "data:" but not the narrower one for
 * "data:image/svg", so after that edit a PNG signature no longer reaches `onOK`. The harmless row
 * changes only the quotes around these strings and adds a comment.
 */
const sig = edits('signatureCanvas', 'react-native-signature-canvas');
/**
 * The snippet for the rejection row takes in the closing brace on the next line with its exact
 * indentation. `swap` counts the whole snippet, so this added context, and not only the
 * `promise.reject` call, is what has to be unique. The harmless row re-indents the same Java file
 * and must not upset the pin.
 */
const ocr = edits('textRecognition', '@react-native-ml-kit/text-recognition');

/**
 * One pin over four packages, because the minimum Android version passes through all of them:
 * React Native's version catalog holds "24", Expo's settings plugin loads that catalog and can
 * override a value from a Gradle property, the root project plugin falls back to "24", Nitro's
 * build.gradle reads the root project's value, and Nitro's header compiles its HardwareBuffer wrap
 * only from 26 on and throws otherwise. Breaking any link changes whether the camera's buffer path
 * works, so each has its rows.
 */
const minSdk = {
  vc: edits('androidMinSdk', VC),
  nitro: edits('androidMinSdk', 'react-native-nitro-modules'),
  autolinking: edits('androidMinSdk', 'expo-modules-autolinking'),
  rn: edits('androidMinSdk', 'react-native'),
};
/**
 * Follows a still photo from capture to the edited bitmap: the camera writes the JPEG and its
 * EXIF, OpenCV decodes the file, and the manipulator receives a bitmap from the image loader.
 * Orientation is the fact that travels furthest. A rotation of 90° reads as "left";
 * counter-rotated it is 360 - 90 = 270°, which falls in 225..315 and reads as "right". On the way
 * to CameraX "left" maps to ROTATION_270 and "right" to ROTATION_90, so mixing up either step
 * turns the photo the wrong way.
 */
const photo = {
  vc: edits('photoDelivery', VC),
  opencv: edits('photoDelivery', 'react-native-fast-opencv'),
  im: edits('photoDelivery', 'expo-image-manipulator'),
  loader: edits('photoDelivery', 'expo-image-loader'),
};
/**
 * Ties together what deletion depends on: `delete` and `list` in expo-file-system, the error codes
 * and messages built in expo-modules-core, the names under which the camera and the manipulator
 * leave temporary files, and the cache clearing of expo-image. The code of an error is inferred
 * from its class name, dropping a final "Exception" and changing to upper case. Renaming
 * `UnableToDeleteException` therefore changes the code a caller sees, though the message stays the
 * same.
 */
const deletion = {
  fs: edits('fileSystemDelete', 'expo-file-system'),
  core: edits('fileSystemDelete', 'expo-modules-core'),
  vc: edits('fileSystemDelete', VC),
  im: edits('fileSystemDelete', 'expo-image-manipulator'),
  image: edits('fileSystemDelete', 'expo-image'),
};
/**
 * A second pin on the package that `ble` also edits, this time for the Android module's behaviour:
 * connected devices, scan start and stop, error mapping, adapter states. Rows such as the
 * cancellation reported as a time-out appear under both pins, since each has to notice it without
 * help from the other. Most snippets are Java, but two real rows and one harmless row edit
 * BleManager.js, where the library adds its own steps around the native calls.
 */
const bleNative = edits('blePlxNative', 'react-native-ble-plx');
/**
 * An icon's name reaches its drawing in two steps inside one CommonJS file: a variable is required
 * from './icons/arrow-left.js', then `exports.ArrowLeft` is set from that variable. Either step
 * can be pointed at another icon while the export name still exists, so each has its own row. All
 * rows pass 'dist/cjs' as the folder. The harmless rows change quotes, line endings and the way
 * the export name is written.
 */
const lucide = edits('lucideIcons', 'lucide-react-native');
/**
 * Serves two purposes: the `within` folder for FileSystemExceptions.kt, and the base of the new
 * place for JavaFile.kt. Both uses need it relative to the package and without a final slash.
 */
const FS_ANDROID = 'android/src/main/java/expo/modules/filesystem';
/**
 * Anchor for ImageProxy+getPixelBuffer.kt. The version check and the CPU-readable check are to be
 * changed inside this function, and a snippet as short as `Build.VERSION_CODES.P` may occur
 * elsewhere in the file. The camera rows edit the same check without an anchor and instead carry
 * several following lines in their snippet, down to the start of a comment.
 */
const GET_PIXEL_BUFFER = 'fun ImageProxy.getPixelBuffer()';
/**
 * Stops in the middle of the parameter list on purpose. The method's name also appears where it is
 * registered, as `JArrayBuffer::initHybridHardwareBuffer)`, followed by a closing bracket; with
 * "(jni" behind it only text that opens a parameter list matches. The rows that use it then reach
 * the `#if`, the throw and the buffer read that come after this point in the header.
 */
const HARDWARE_WRAP = 'initHybridHardwareBuffer(jni';
/**
 * Includes the line break and the exact indentation of the parameters, so it matches the override
 * with these two first parameters and not a call or a similar name. Reformatting that signature in
 * the package makes the rows that use it throw. They need it because `Glide.with(context)` and
 * `.skipMemoryCache(true)` are general enough to occur in other loading functions.
 */
const MANIPULATION_LOAD = 'override fun loadImageForManipulationFromURL(\n    url: String,\n    resultListener';

/**
 * Marks the place where the worklet receives a frame, so that the log call and `return true` after
 * it are those of the frame callback. The row that changes the thread uses another anchor,
 * `setOnFrameCallback(frameOutput, onFrame)`, because the scheduling it edits belongs to the
 * function that installs the callback.
 */
const FRAME_CALLBACK = 'frameOutput.setOnFrameCallback((frame)';

/**
 * Rows are independent and their order carries no meaning; the headings only group them by pin.
 * Each snippet has to match the installed text to the character, including indentation and "\n"
 * line breaks, so after a package update a row may throw until its snippet is brought up to date.
 * To add one, take the makers of the right pin and package, and give `swap` a snippet that is
 * unique or an anchor ahead of it. A new real row should break one fact only, or a failing pin
 * does not show which fact it noticed.
 */
export const PIN_EDITS: PinEdit[] = [
  // ---- camera: pixel layout ----
  vc.real('HybridFrameOutput.kt', 'the "rgb" output asks CameraX for YUV', swap('setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888)', 'setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_YUV_420_888)')),
  vc.real('PixelFormat+fromImageFormat.kt', 'RGBA_8888 labelled as 3-byte RGB', swap('AndroidPixelFormat.RGBA_8888 -> PixelFormat.RGB_RGBA_8_BIT', 'AndroidPixelFormat.RGBA_8888 -> PixelFormat.RGB_RGB_8_BIT')),
  vc.real('AV+TargetVideoPixelFormat.swift', 'iOS "rgb" asks for 32RGBA', swap('case .rgb:\n      return .specific(kCVPixelFormatType_32BGRA)', 'case .rgb:\n      return .specific(kCVPixelFormatType_32RGBA)')),
  vc.real('CMFormatDescription.MediaSubType+hidden.swift', 'the "rgb-bgra-8-bit" subtype is ARGB', swap('MediaSubType(rawValue: kCVPixelFormatType_32BGRA)', 'MediaSubType(rawValue: kCVPixelFormatType_32ARGB)')),
  vc.real('VideoPixelFormat.ts', 'the RGBA label renamed', swap("'rgb-rgba-8-bit'", "'rgb-rgba-8'")),
  vc.real('Frame.nitro.ts', 'pixelFormat becomes optional', swap('readonly pixelFormat: PixelFormat', 'readonly pixelFormat?: PixelFormat')),
  vc.real('HybridFrame.kt', 'bytesPerRow is the pixel width, not the row stride', swap('return onlyPlane.rowStride.toDouble()', 'return (image.width * onlyPlane.pixelStride).toDouble()')),
  vc.real('HybridFrame.kt', 'bytesPerRow of a planar frame is the first plane\'s', swap('image.planes.singleOrNull()', 'image.planes.firstOrNull()')),
  vc.real('Frame.nitro.ts', 'bytesPerRow may be absent', swap('readonly bytesPerRow: number', 'readonly bytesPerRow?: number', 'export interface Frame\n')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'a one-plane frame is copied like a planar one', swap('planes.size == 1 ->', 'planes.size == 0 ->')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'padding stripped inside wrapOrCopyIntoArrayBuffer (direct buffer)', swap('val arrayBuffer = ArrayBuffer.wrap(buffer)', 'val arrayBuffer = ArrayBuffer.wrap(buffer.withoutRowPadding())')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'padding stripped inside wrapOrCopyIntoArrayBuffer (copied buffer)', swap('directBuffer.put(buffer)', 'directBuffer.put(buffer.withoutRowPadding())')),
  vc.real('ByteBuffer+readableBytes.kt', 'the readable view starts at the current position', swap('  view.rewind()\n', '')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'the HardwareBuffer path from Android 10 instead of 9', swap('Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {\n    hardwareBuffer?.use { hardwareBuffer ->\n      if (hardwareBuffer.isCpuReadable) {\n        // Fast', 'Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {\n    hardwareBuffer?.use { hardwareBuffer ->\n      if (hardwareBuffer.isCpuReadable) {\n        // Fast')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'the HardwareBuffer path dropped (planes always read)', swap('        val arrayBuffer = ArrayBuffer.wrap(hardwareBuffer)\n        return DisposableArrayBuffer(arrayBuffer) {\n          // no release\n        }\n', '')),
  vc.real('ImageProxy+getPixelBuffer.kt', 'a HardwareBuffer counts as readable without CPU usage flags', swap('(usage and readableUsageFlags) != 0L', '(usage and readableUsageFlags) == 0L')),

  // ---- camera: a frame's life (new fact) ----
  vc.real('HybridFrame.kt', 'dispose no longer closes the image', swap('    image.close()\n  }', '  }')),
  vc.real('HybridFrame.kt', 'dispose keeps the pixel buffer', swap('    cachedPixelBuffer?.dispose()\n', '')),

  // ---- camera: orientation ----
  vc.real('CameraOrientation.ts', 'an orientation value renamed', swap("'left'", "'landscape-left'", 'export type CameraOrientation')),
  vc.real('ImageProxy+orientation.kt', 'the frame orientation counter-rotated', swap('val degrees = imageInfo.rotationDegrees', 'val degrees = 360 - imageInfo.rotationDegrees')),
  vc.real('CameraOrientation+degrees.kt', '90° read as "right"', swap('in 45..135 -> CameraOrientation.LEFT', 'in 45..135 -> CameraOrientation.RIGHT')),
  vc.real('CameraOrientation+degrees.kt', '180° read as "up"', swap('in 135..225 -> CameraOrientation.DOWN', 'in 135..225 -> CameraOrientation.UP')),
  vc.real('CameraOrientation+degrees.kt', '270° read as "left"', swap('in 225..315 -> CameraOrientation.RIGHT', 'in 225..315 -> CameraOrientation.LEFT')),
  vc.real('CameraOrientation+degrees.kt', 'the upright range moved', swap('in 45..135 ->', 'in 30..120 ->')),
  vc.real('CameraOrientation+degrees.kt', 'degrees no longer normalized', swap('val normalizedDegrees = normalizeDegrees(degrees)', 'val normalizedDegrees = degrees')),
  vc.real('useFrameOutput.ts', 'frames turned upright by default', swap('enablePhysicalBufferRotation = false,', 'enablePhysicalBufferRotation = true,')),
  vc.real('HybridFrameOutput.kt', 'buffers always rotated', swap('setOutputImageRotationEnabled(options.enablePhysicalBufferRotation)', 'setOutputImageRotationEnabled(true)')),
  vc.real('HybridFrameOutput.kt', 'frames mirrored unless the mirror mode is off', swap('val isMirrored = mirrorMode == MirrorMode.ON', 'val isMirrored = mirrorMode != MirrorMode.OFF')),
  vc.real('HybridPhoto.kt', 'a photo\'s width is its upright width', swap('override val width: Double\n    get() = image.width.toDouble()', 'override val width: Double\n    get() = image.height.toDouble()')),
  vc.real('HybridPhoto.kt', 'photos always "up"', swap('get() = image.orientation', 'get() = CameraOrientation.UP')),

  // ---- camera: what rebuilds an output ----
  vc.real('useFrameOutput.ts', 'the frame output ignores a new pixel format', swap('      targetResolution,\n      pixelFormat,\n', '      targetResolution,\n')),
  vc.real('useFrameOutput.ts', 'the frame callback is not re-installed when onFrame changes', swap('[runtime, frameOutput, onFrame]', '[runtime, frameOutput]')),
  vc.real('usePhotoOutput.ts', 'the photo output ignores a new quality', swap('      quality,\n', '')),
  vc.real('useCameraController.ts', 'outputs compared as an array', swap('const stableOutputs = useMemoizedArray(outputs)', 'const stableOutputs = outputs')),
  vc.real('useCameraController.ts', 'constraints compared by identity', swap('[JSON.stringify(constraints), stableOutputs]', '[constraints, stableOutputs]')),
  vc.real('useCameraController.ts', 'the mirror mode no longer reconfigures', swap('    device,\n    mirrorMode,\n    session,', '    device,\n    session,')),
  vc.real('useMemoizedArray.ts', 'the memo compares indexes, not elements', swap('.map((_, i) => array[i])', '.map((_, i) => i)')),
  vc.real('Camera.tsx', 'the preview output goes last', swap('outputs: [previewOutput, ...outputs]', 'outputs: [...outputs, previewOutput]')),

  // ---- camera: failures and readiness ----
  vc.real('useCameraController.ts', 'a configuration failure is only logged', swap('stableOnError(error as Error)', 'console.error(error)')),
  vc.real('useCameraSessionIsRunning.ts', 'a start failure is thrown, not reported', swap('stableOnError(error as Error)', 'throw error')),
  vc.real('useCamera.ts', 'onStarted listens to stops', swap("'addOnStartedListener', onStarted", "'addOnStoppedListener', onStarted")),
  vc.real('CameraFactory.nitro.ts', 'the device factory is synchronous', swap('createDeviceFactory(): Promise<CameraDeviceFactory>', 'createDeviceFactory(): CameraDeviceFactory')),

  // ---- camera: the photo file ----
  vc.real('HybridPhoto.kt', 'Android answers a file:// URI', swap('return@async tempFile.absolutePath', 'return@async "file://" + tempFile.absolutePath')),
  vc.real('HybridPhoto.swift', 'iOS answers the URL string', swap('let path = file.path', 'let path = file.absoluteString')),

  // ---- camera: the frame path ----
  vcWorklets.real('createRuntimeThreadProvider.ts', 'the worklets provider rethrows after its log', swap('console.error(message, e)', 'console.error(message, e)\n                  throw e', FRAME_CALLBACK)),
  vcWorklets.real('createRuntimeThreadProvider.ts', 'a throwing frame stops the output', swap('return true', 'return false', FRAME_CALLBACK)),
  vcWorklets.real('createRuntimeThreadProvider.ts', 'the frame callback is installed on the UI thread', swap('scheduleOnRuntime(runtime, () => {', 'scheduleOnUI(() => {', 'setOnFrameCallback(frameOutput, onFrame)')),
  vcWorklets.real('createWorkletRuntimeForThread.ts', 'the runtime gets a queue of its own, not the output\'s thread', swap('HybridWorkletQueueFactory.wrapThreadInQueue(thread)', 'HybridWorkletQueueFactory.createQueue()')),

  // ---- camera: New Architecture ----
  vc.real('nitro.json', 'CameraFactory no longer autolinked', swap('"CameraFactory":', '"CameraFactoryImpl":')),
  edits('camera', 'react-native-vision-camera-barcode-scanner').real('nitro.json', 'BarcodeScannerFactory no longer autolinked', swap('"BarcodeScannerFactory":', '"BarcodeScanner":')),
  vcWorklets.real('nitro.json', 'WorkletQueueFactory no longer autolinked', swap('"WorkletQueueFactory":', '"WorkletQueue":')),
  edits('camera', 'react-native-worklets').real('package.json', 'worklets\' codegen also builds components', rewrite((source) => source.replace(/("codegenConfig"\s*:\s*\{[^}]*"type"\s*:\s*)"modules"/, '$1"all"'))),
  edits('camera', 'react-native-fast-opencv').real('package.json', 'fast-opencv\'s codegen module renamed', swap('"name": "RNFastOpencvSpec"', '"name": "RNFastOpencv"')),
  edits('camera', 'react-native-nitro-modules').real('NativeNitroModules.ts', 'Nitro\'s TurboModule renamed', swap("('NitroModules')", "('NitroModulesCxx')")),
  edits('camera', 'react-native-fast-opencv').real('NativeFastOpencv.ts', 'the JSI bindings not installed', swap('const result = OpenCVInstaller.install();', 'const result = true;')),
  edits('camera', 'react-native-fast-opencv').real('NativeFastOpencv.ts', 'the JSI bindings installed again on every load', swap('if (global.__loadOpenCV == null) {', 'if (OpenCVInstaller != null) {')),
  edits('camera', 'react-native-fast-opencv').real('UtilsFunctions.ts', 'clearBuffers clears everything', swap('clearBuffers(idsToKeep?: string[]): void;', 'clearBuffers(): void;')),

  // ---- ble-plx ----
  ble.real('index.d.ts', 'a scanned device is never null', swap('listener: (error: BleError | null, scannedDevice: Device | null) => void', 'listener: (error: BleError | null, scannedDevice: Device) => void')),
  ble.real('index.d.ts', 'declared ScanMode.LowLatency changed', swap('LowLatency = 2', 'LowLatency = 3')),
  ble.real('TypeDefinition.js', 'ScanMode changed in the runtime TypeDefinition.js only', swap('LowLatency: 2', 'LowLatency: 3')),
  ble.real('TypeDefinition.js', 'an adapter state renamed at run time', swap("PoweredOn: 'PoweredOn'", "PoweredOn: 'On'")),
  ble.real('BleError.js', 'BleErrorCode.OperationCancelled renumbered', swap('OperationCancelled: 2,', 'OperationCancelled: 20,')),
  ble.real('BleError.js', 'BleErrorCode.ScanStartFailed renumbered', swap('ScanStartFailed: 600,', 'ScanStartFailed: 610,')),
  ble.real('BleErrorCode.java', 'Android\'s DeviceDisconnected renumbered', swap('DeviceDisconnected(201)', 'DeviceDisconnected(202)')),
  ble.real('BleManager.js', 'a second manager is a new one', swap('if (BleManager.sharedInstance !== null) {', 'if (BleManager.sharedInstance === null) {')),
  ble.real('BleManager.js', 'the current state delivered after cancellation too', swap('if (!cancelled) {', 'if (cancelled) {')),
  ble.real('BleManager.js', 'a scanned device given without a null check', swap('nativeDevice ? new Device(nativeDevice, this) : null', 'new Device(nativeDevice, this)')),
  ble.real('BleManager.js', 'the scan listener attached after the native start', rewrite((source) => {
    // Copied with its indentation and closing line break, so that the whole line can be moved and
    // nothing is left behind where it stood.
    const attach = '    this._scanEventSubscription = this._eventEmitter.addListener(BleModule.ScanEvent, scanListener)\n';
    // The `return` is part of the text because the new order needs a statement after this call,
    // which a line that returns would cut off.
    const start = '    return this._callPromise(BleModule.startDeviceScan(UUIDs, options))\n';
    // Insists on both lines, in this order, with one blank line between them: `attach` ends in a
    // line break and a second one follows. `replace` would return the file unchanged if they were
    // not found, and the row would then test nothing, hence the explicit error in place of the one
    // `swap` gives.
    if (!source.includes(`${attach}\n${start}`)) throw new Error('scan start not found');
    // The native start now runs first and its promise is kept in `started`, so callers still get
    // the same promise while the listener is attached only after the call. Results sent before
    // that moment would have no listener, which is the order the pin has to guard. The replacement
    // may be a plain string here because it contains no dollar sign.
    return source.replace(`${attach}\n${start}`, '    const started = this._callPromise(BleModule.startDeviceScan(UUIDs, options))\n' + attach + '    return started\n');
  })),
  ble.real('BleManager.js', 'stopDeviceScan leaves the listener attached', swap('      this._scanEventSubscription.remove()\n', '', 'stopDeviceScan(): Promise<void> {')),
  ble.real('BleManager.js', 'a failed monitor stays subscribed', swap('        listener(error, null)\n        wrappedSubscription.remove()\n', '        listener(error, null)\n')),
  ble.real('BleManager.js', 'remove() of a monitor only detaches the listener', swap('BleModule.cancelTransaction(transactionId)', 'subscription.remove()', '_handleMonitorCharacteristic(')),
  ble.real('BleModule.java', 'Android\'s doOnCancel no longer reports the cancellation', swap('        safeExecutor.error(BleErrorUtils.cancelled());\n', '', '.doOnCancel(() -> {')),
  ble.real('BleErrorUtils.java', 'a cancellation reported as a time-out', swap('new BleError(BleErrorCode.OperationCancelled, null, null)', 'new BleError(BleErrorCode.OperationTimedOut, null, null)')),
  ble.real('BleManager.js', 'disconnection notices of other devices let through', swap('if (deviceIdentifier !== nativeDevice.id) {', 'if (deviceIdentifier === nativeDevice.id) {')),
  rnPermissions.real('PermissionsAndroid.js', 'BLUETOOTH_SCAN names another permission', swap("BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN'", "BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_ADVERTISE'", 'const PERMISSIONS = Object.freeze({')),
  rnPermissions.real('PermissionsAndroid.js', 'the "never ask again" answer renamed', swap("NEVER_ASK_AGAIN: 'never_ask_again'", "NEVER_ASK_AGAIN: 'never-ask-again'", 'const PERMISSION_REQUEST_RESULT = Object.freeze({')),
  ble.real('withBLEAndroidManifest.js', 'location asked up to API 31', swap("'android:maxSdkVersion': '30'", "'android:maxSdkVersion': '31'")),
  ble.real('withBLEAndroidManifest.js', 'the scan permission no longer neverForLocation', swap("'android:usesPermissionFlags': 'neverForLocation'", "'android:usesPermissionFlags': 'none'")),
  ble.real('BlePlxModule.java', 'the native module renamed', swap('public static final String NAME = "BlePlx";', 'public static final String NAME = "BlePlxModule";')),
  ble.real('BlePlxModule.java', 'a codegen TurboModule instead of an old-bridge module', swap('public class BlePlxModule extends ReactContextBaseJavaModule', 'public class BlePlxModule extends NativeBlePlxSpec')),
  ble.real('BleModule.js', 'the module read from the TurboModule registry', swap('= NativeModules.BlePlx', "= TurboModuleRegistry.get('BlePlx')")),

  // ---- expo-file-system ----
  fs.real('Paths.d.ts', 'Paths.cache declared a File', swap('static get cache(): Directory;', 'static get cache(): File;')),
  fs.real('Paths.ts', 'Paths.cache is the document folder', swap('return new Directory(ExpoFileSystem.cacheDirectory);', 'return new Directory(ExpoFileSystem.documentDirectory);')),
  fs.real('NativeFileSystem.types.d.ts', 'base64() synchronous', swap('base64(): Promise<string>;', 'base64(): string;')),
  fs.real('FileSystemModule.kt', 'the cache location without its final "/"', swap('Uri.fromFile(cacheDirectory).toString() + "/"', 'Uri.fromFile(cacheDirectory).toString()')),
  fs.real('FileSystemDirectory.kt', 'a directory URI left without "/"', swap('else "$uriString/"', 'else uriString', 'fun asString')),
  fs.real('FileSystemFile.kt', 'base64 wrapped in lines', swap('Base64.encodeToString(it.readBytes(), Base64.NO_WRAP)', 'Base64.encodeToString(it.readBytes(), Base64.DEFAULT)')),
  fs.real('ExpoFileSystem.ts', 'the native module renamed', swap("requireNativeModule<ExpoFileSystemModule>('FileSystem')", "requireNativeModule<ExpoFileSystemModule>('ExpoFileSystem')")),

  // ---- expo-image-manipulator ----
  im.real('ImageManipulator.types.d.ts', 'manipulate takes only a URI', swap("manipulate(source: string | SharedRef<'image'>): ImageManipulatorContext;", 'manipulate(source: string): ImageManipulatorContext;')),
  im.real('ImageManipulatorContext.d.ts', 'resize takes a width only', swap('        height?: number | null;\n', '')),
  im.real('ImageManipulator.types.d.ts', 'SaveFormat.JPEG is "jpg"', swap('JPEG = "jpeg"', 'JPEG = "jpg"')),
  im.real('CropTransformer.kt', 'crop origins rounded', swap('rect.originX.toInt(), rect.originY.toInt()', 'rect.originX.roundToInt(), rect.originY.roundToInt()')),
  im.real('CropTransformer.kt', 'a crop wider than the image allowed', swap('rect.width <= bitmap.width &&', 'rect.width <= bitmap.width * 2 &&')),
  im.real('CropTransformer.kt', 'an out-of-bounds crop no longer refused', swap('      throw ImageInvalidCropException()\n', '')),
  im.real('ResizeTransformer.kt', 'resize rounds the height', swap('(resizeOptions.width / imageRatio).toInt()', '(resizeOptions.width / imageRatio).roundToInt()')),
  im.real('ResizeTransformer.kt', 'resize ignores the aspect ratio', swap('targetHeight = (resizeOptions.width / imageRatio).toInt()', 'targetHeight = bitmap.height')),
  im.real('ImageManipulatorModule.kt', 'quality 0..90', swap('(options.compress * 100).toInt()', '(options.compress * 90).toInt()')),
  im.real('ImageManipulatorModule.kt', 'the saved uri is a bare path', swap('"uri" to Uri.fromFile(File(path)).toString(),', '"uri" to path,')),
  im.real('FileUtils.kt', 'the cache sub-folder renamed', swap('File(cacheDirectory, "ImageManipulator")', 'File(cacheDirectory, "Manipulated")')),
  im.real('ImageManipulatorArguments.kt', 'JPEG files end in .jpeg', swap('JPEG, JPG -> ".jpg"', 'JPEG, JPG -> ".jpeg"')),
  im.real('ImageManipulatorModule.kt', 'the native module renamed', swap('Name("ExpoImageManipulator")', 'Name("ImageManipulator")')),

  // ---- keyboard-controller ----
  kb.real('index.js', 'the Jest scroll view is a plain View', swap('KeyboardAwareScrollView: ScrollView,', 'KeyboardAwareScrollView: View,'), 'jest'),
  kb.real('index.ts', 'KeyboardAvoidingView no longer exported', swap('  KeyboardAvoidingView,\n', '')),
  kb.real('package.json', 'codegen for modules only', swap('"type": "all"', '"type": "modules"')),
  kb.real('NativeKeyboardController.ts', 'the TurboModule renamed', swap('("KeyboardController")', '("KeyboardControllerModule")')),

  // ---- mmkv ----
  mmkv.real('HybridMMKV.cpp', 'AES-256 unless asked', swap('value_or(EncryptionType::AES_128) == EncryptionType::AES_256', 'value_or(EncryptionType::AES_256) == EncryptionType::AES_256')),
  mmkv.real('HybridMMKV.cpp', 'AES-256 keys up to 64 bytes', swap('encryptionKey.size() > 32', 'encryptionKey.size() > 64')),
  mmkv.real('HybridMMKV.cpp', 'an empty key encrypts', swap('encryptionKey.size() > 0 ? &encryptionKey : nullptr', '&encryptionKey')),
  mmkv.real('HybridMMKV.cpp', 'an empty entry name accepted', swap('  if (key.empty()) [[unlikely]] {\n    throw std::runtime_error("Cannot set a value for an empty key!");\n  }\n', '')),
  mmkv.real('createMMKV.ts', 'Jest gets the native instance', swap('if (isTest()) {', 'if (false && isTest()) {')),
  mmkv.real('createMMKV.web.ts', 'web accepts an encryption key', swap('if (config.encryptionKey != null) {', 'if (config.encryptionKey == null) {')),
  mmkv.real('MMKVFactory.nitro.ts', 'the AES-256 option renamed', swap("'AES-128' | 'AES-256'", "'AES-128' | 'AES256'")),

  // ---- reanimated / actions-sheet ----
  rea.real('mock.ts', 'the mock\'s runOnUI does nothing', swap('  runOnUI: ID,', '  runOnUI: NOOP,')),
  sheet.real('index.js', 'the sheet no longer removes its listener', rewrite((source) => source.replaceAll('translateY.removeListener(animationListener);', '')), 'dist/src'),
  rea.real('compatibility.json', '4.5.x no longer for React Native 0.86', swap('"4.5.x": {\n      "react-native": ["0.83", "0.84", "0.85", "0.86"]', '"4.5.x": {\n      "react-native": ["0.83", "0.84", "0.85"]')),
  rea.real('commonTypes.ts', 'addListener takes the listener only', swap('addListener: (listenerID: number, listener: (value: Value) => void) => void;', 'addListener: (listener: (value: Value) => void) => number;')),

  // ---- secure-store ----
  store.real('SecureStore.d.ts', 'getItem asynchronous', swap('export declare function getItem(key: string, options?: SecureStoreOptions): string | null;', 'export declare function getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;')),
  store.real('SecureStoreModule.kt', 'the synchronous read becomes asynchronous', swap('Function("getValueWithKeySync")', 'AsyncFunction("getValueWithKeySync")')),
  store.real('ExpoSecureStore.js', 'the native module renamed', swap("requireNativeModule('ExpoSecureStore')", "requireNativeModule('SecureStore')"), 'build'),

  // ---- signature-canvas ----
  sig.real('index.js', 'the default image type is JPEG', swap('imageType = "",', 'imageType = "image/jpeg",')),
  sig.real('app.js', 'an unset image type reads as JPEG', swap("var imageType = '<%imageType%>' || 'image/png';", "var imageType = '<%imageType%>' || 'image/jpeg';")),
  sig.real('app.js', 'an empty pad posts nothing', swap('postMessage("EMPTY");', 'postMessage("");', 'function readSignature')),
  sig.real('index.js', 'only SVG data URLs reach onOK', swap('data.startsWith("data:")', 'data.startsWith("data:image/svg")')),

  // ---- ml-kit text recognition ----
  ocr.real('TextRecognitionModule.java', 'a file location decoded as a bitmap stream', swap('InputImage inputImage = InputImage.fromFilePath(reactContext, uri);', 'InputImage inputImage = InputImage.fromBitmap(BitmapFactory.decodeFile(uri.getPath()), 0);')),
  ocr.real('TextRecognitionModule.java', 'a failure rejects with another code', swap('promise.reject("Text recognition failed", e);\n                                }', 'promise.reject("Recognition failed", e);\n                                }')),
  ocr.real('TextRecognitionModule.java', 'line text trimmed', swap('map.putString("text", line.getText());', 'map.putString("text", line.getText().trim());')),
  ocr.real('index.ts', 'recognize defaults to another script', swap('script = TextRecognitionScript.LATIN', 'script = TextRecognitionScript.CHINESE')),

  // ---- androidMinSdk ----
  minSdk.vc.real('ImageProxy+getPixelBuffer.kt', 'the HardwareBuffer read from Android 10', swap('Build.VERSION_CODES.P', 'Build.VERSION_CODES.Q', GET_PIXEL_BUFFER)),
  minSdk.vc.real('ImageProxy+getPixelBuffer.kt', 'a HardwareBuffer read only when not CPU-readable', swap('if (hardwareBuffer.isCpuReadable) {', 'if (!hardwareBuffer.isCpuReadable) {', GET_PIXEL_BUFFER)),
  minSdk.vc.real('ImageProxy+getPixelBuffer.kt', 'the HardwareBuffer copied, not wrapped', swap('ArrayBuffer.wrap(hardwareBuffer)', 'ArrayBuffer.copy(hardwareBuffer)')),
  minSdk.nitro.real('ArrayBuffer.kt', 'a HardwareBuffer boxed as a byte buffer', swap('mHybridData = initHybridBoxedHardwareBuffer(hardwareBuffer)', 'mHybridData = initHybrid(HardwareBufferUtils.toByteBuffer(hardwareBuffer))')),
  minSdk.nitro.real('ArrayBuffer.kt', 'wrap(HardwareBuffer) copies it', swap('fun wrap(hardwareBuffer: HardwareBuffer): ArrayBuffer {\n      return ArrayBuffer(hardwareBuffer)', 'fun wrap(hardwareBuffer: HardwareBuffer): ArrayBuffer {\n      return copy(hardwareBuffer)')),
  minSdk.nitro.real('JArrayBuffer.hpp', 'the boxed HardwareBuffer bound to the byte-buffer init', swap('makeNativeMethod("initHybridBoxedHardwareBuffer", JArrayBuffer::initHybridHardwareBuffer)', 'makeNativeMethod("initHybridBoxedHardwareBuffer", JArrayBuffer::initHybridByteBuffer)')),
  minSdk.nitro.real('JArrayBuffer.hpp', 'the native wrap needs API 28', swap('#if __ANDROID_API__ >= 26', '#if __ANDROID_API__ >= 28', HARDWARE_WRAP)),
  minSdk.nitro.real('JArrayBuffer.hpp', 'the API guard inverted', swap('#if __ANDROID_API__ >= 26', '#if __ANDROID_API__ < 26', HARDWARE_WRAP)),
  minSdk.nitro.real('JArrayBuffer.hpp', 'below API 26 the wrap gives nothing instead of throwing', swap('    throw std::runtime_error("ArrayBuffer(HardwareBuffer) requires NDK API 26 or above! (minSdk >= 26)");', '    return nullptr;', HARDWARE_WRAP)),
  minSdk.nitro.real('JArrayBuffer.hpp', 'the native wrap no longer reads the HardwareBuffer', swap('AHardwareBuffer* hardwareBuffer = AHardwareBuffer_fromHardwareBuffer(jni::Environment::current(), boxedHardwareBuffer.get());', 'AHardwareBuffer* hardwareBuffer = nullptr;', HARDWARE_WRAP)),
  minSdk.nitro.real('build.gradle', 'Nitro ignores the root project\'s values', swap('return rootProject.ext.has(name) ? rootProject.ext.get(name) : (project.properties["Nitro_" + name]).toInteger()', 'return (project.properties["Nitro_" + name]).toInteger()')),
  minSdk.nitro.real('build.gradle', 'Nitro\'s minSdk fixed at 23', swap('minSdkVersion getExtOrIntegerDefault("minSdkVersion")', 'minSdkVersion 23')),
  minSdk.autolinking.real('ExpoAutolinkingSettingsExtension.kt', 'android.minSdkVersion sets another catalog version', swap('"android.minSdkVersion" to "minSdk",', '"android.minSdkVersion" to "minSdkVersion",')),
  minSdk.autolinking.real('ExpoAutolinkingSettingsExtension.kt', 'a gradle property applied only when absent', swap('if (property.isPresent) {', 'if (!property.isPresent) {')),
  minSdk.autolinking.real('ExpoAutolinkingSettingsExtension.kt', 'the catalog is not React Native\'s', swap('"gradle/libs.versions.toml"', '"gradle/expo.versions.toml"')),
  minSdk.autolinking.real('ExpoAutolinkingSettingsExtension.kt', 'the catalog renamed', swap('.create("expoLibs")', '.create("expoCatalog")')),
  minSdk.autolinking.real('ExpoRootProjectPlugin.kt', 'the default minSdk 21', swap('getVersionOrDefault("minSdk", "24")', 'getVersionOrDefault("minSdk", "21")')),
  minSdk.autolinking.real('ExpoRootProjectPlugin.kt', 'the root project reads another catalog', swap('versionCatalogs.find("expoLibs")', 'versionCatalogs.find("libs")')),
  minSdk.rn.real('libs.versions.toml', 'React Native\'s minSdk 23', swap('minSdk = "24"', 'minSdk = "23"')),

  // ---- photoDelivery ----
  photo.vc.real('HybridPhoto.kt', 'a photo\'s width is its height', swap('override val width: Double\n    get() = image.width.toDouble()', 'override val width: Double\n    get() = image.height.toDouble()')),
  photo.vc.real('HybridPhoto.kt', 'a photo\'s height is its width', swap('override val height: Double\n    get() = image.height.toDouble()', 'override val height: Double\n    get() = image.width.toDouble()')),
  photo.vc.real('HybridPhoto.kt', 'photos always "up"', swap('get() = image.orientation', 'get() = CameraOrientation.UP')),
  photo.vc.real('ImageProxy+orientation.kt', 'the image orientation counter-rotated', swap('val degrees = imageInfo.rotationDegrees', 'val degrees = 360 - imageInfo.rotationDegrees')),
  photo.vc.real('HybridPhoto.kt', 'a photo saved to one fixed file', swap('val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension)', 'val tempFile = File(System.getProperty("java.io.tmpdir"), "VisionCamera" + containerFormat.fileExtension)')),
  photo.vc.real('HybridPhoto.kt', 'the temp file written on the caller\'s thread', swap('return Promise.async(ioScope) {\n      val tempFile', 'return Promise.resolved(run {\n      val tempFile')),
  photo.vc.real('HybridPhoto.kt', 'the JPEG saved without its EXIF', swap('        attachExifData(file)\n', '')),
  photo.vc.real('HybridPhoto.kt', 'the JPEG re-encoded', swap('stream.write(bytes)', 'image.toBitmap().compress(Bitmap.CompressFormat.JPEG, 95, stream)')),
  photo.vc.real('HybridPhoto.kt', 'the EXIF rotated again', swap('      exif.flipHorizontally()\n    }\n', '      exif.flipHorizontally()\n    }\n    exif.rotate(image.imageInfo.rotationDegrees)\n')),
  photo.vc.real('HybridPhoto.kt', 'an unmirrored photo flipped', swap('if (isMirrored) {\n      exif.flipHorizontally()', 'if (!isMirrored) {\n      exif.flipHorizontally()')),
  photo.vc.real('HybridPhotoOutput.kt', 'a capture before the session builds its own output', swap('?: throw Error("Photo Output is not yet attached to the CameraSession!")', '?: ImageCapture.Builder().build()', 'override fun capturePhoto(')),
  photo.vc.real('HybridPhotoOutput.kt', 'capturePhoto resolved at once', swap('return Promise.async {', 'return Promise.resolved {', 'override fun capturePhoto(')),
  photo.vc.real('HybridPhotoOutput.kt', 'capturePhoto gives the last photo again', swap('return@async HybridPhoto(', 'return@async lastPhoto ?: HybridPhoto(')),
  photo.vc.real('useCamera.ts', 'the orientation source is the interface by default', swap("orientationSource = 'device',", "orientationSource = 'interface',")),
  photo.vc.real('useCamera.ts', 'a "custom" source follows the phone', swap("orientationSource === 'custom' ? undefined : orientationSource", "orientationSource === 'custom' ? 'device' : orientationSource")),
  photo.vc.real('useCamera.ts', 'the outputs\' orientation follows the interface', swap('const orientation = useOrientation(orientationSourceOrUndefined)', "const orientation = useOrientation('interface')")),
  photo.vc.real('useCamera.ts', 'new outputs not turned', swap('}, [orientation, outputs])', '}, [orientation])')),
  photo.vc.real('useCamera.ts', 'a null orientation given to the outputs', swap('    if (orientation == null) return\n    for (const output of outputs) {', '    for (const output of outputs) {')),
  photo.vc.real('HybridCameraFactory.kt', '"interface" gets the phone\'s manager', swap('OrientationSource.INTERFACE -> HybridInterfaceOrientationManager()', 'OrientationSource.INTERFACE -> HybridDeviceOrientationManager()')),
  photo.vc.real('HybridCameraFactory.kt', 'one shared manager', swap('OrientationSource.DEVICE -> HybridDeviceOrientationManager()', 'OrientationSource.DEVICE -> sharedDeviceOrientationManager')),
  photo.vc.real('HybridInterfaceOrientationManager.kt', 'the display\'s turn ignored', swap('val orientation = CameraOrientation.fromSurfaceRotation(surfaceRotation)', 'val orientation = CameraOrientation.UP')),
  photo.vc.real('HybridDeviceOrientationManager.kt', 'a phone lying flat reported', swap('if (rotationDegrees == ORIENTATION_UNKNOWN) {', 'if (rotationDegrees != ORIENTATION_UNKNOWN) {')),
  photo.vc.real('HybridDeviceOrientationManager.kt', 'the phone\'s turn counter-rotated', swap('CameraOrientation.fromDegrees(rotationDegrees)', 'CameraOrientation.fromDegrees(360 - rotationDegrees)')),
  photo.vc.real('HybridPhotoOutput.kt', 'a new orientation not passed to CameraX', swap('      imageCapture?.targetRotation = value.surfaceRotation\n', '')),
  photo.vc.real('HybridFrameOutput.kt', 'a new orientation not passed to the analysis', swap('      imageAnalysis?.targetRotation = value.surfaceRotation\n', '')),
  photo.vc.real('CameraOrientation+surfaceRotation.kt', '"left" is ROTATION_90', swap('CameraOrientation.LEFT -> Surface.ROTATION_270', 'CameraOrientation.LEFT -> Surface.ROTATION_90')),
  photo.vc.real('CameraOrientation+surfaceRotation.kt', '"right" is ROTATION_270', swap('CameraOrientation.RIGHT -> Surface.ROTATION_90', 'CameraOrientation.RIGHT -> Surface.ROTATION_270')),
  photo.vc.real('CameraOrientation+surfaceRotation.kt', '"up" is ROTATION_180', swap('CameraOrientation.UP -> Surface.ROTATION_0', 'CameraOrientation.UP -> Surface.ROTATION_180')),
  photo.vc.real('CameraOrientation+surfaceRotation.kt', '"down" is ROTATION_0', swap('CameraOrientation.DOWN -> Surface.ROTATION_180', 'CameraOrientation.DOWN -> Surface.ROTATION_0')),
  photo.opencv.real('ConvertImage.cpp', 'OpenCV decodes to colour (EXIF applied)', swap('cv::imdecode(data, IMREAD_UNCHANGED)', 'cv::imdecode(data, IMREAD_COLOR)')),
  photo.im.real('ImageManipulatorModule.kt', 'the manipulator decodes the file itself', swap('imageLoader.loadImageForManipulationFromURL(\n          url.toString(),', 'imageLoader.loadImageFromURL(\n          url.toString(),')),
  photo.loader.real('ImageLoaderService.kt', 'the loader reads the file, not a decoded bitmap', swap('Glide.with(context)\n      .asBitmap()', 'Glide.with(context)\n      .asFile()', MANIPULATION_LOAD)),
  photo.loader.real('ImageLoaderService.kt', 'the loader caches decoded bitmaps', swap('.skipMemoryCache(true)', '.skipMemoryCache(false)', MANIPULATION_LOAD)),
  photo.im.real('CropTransformer.kt', 'a crop wider than the image allowed', swap('rect.width <= bitmap.width &&', 'rect.width <= bitmap.width * 2 &&')),
  photo.im.real('CropTransformer.kt', 'an out-of-bounds crop no longer refused', swap('      throw ImageInvalidCropException()\n', '')),
  photo.im.real('CropTransformer.kt', 'crop origins rounded', swap('rect.originX.toInt(), rect.originY.toInt()', 'rect.originX.roundToInt(), rect.originY.roundToInt()')),
  photo.im.real('ResizeTransformer.kt', 'resize rounds the height', swap('(resizeOptions.width / imageRatio).toInt()', '(resizeOptions.width / imageRatio).roundToInt()')),

  // ---- fileSystemDelete ----
  deletion.fs.real('FileSystemModule.kt', 'File.delete() asynchronous', swap('Function("delete") { file: FileSystemFile ->', 'AsyncFunction("delete") { file: FileSystemFile ->')),
  deletion.fs.real('FileSystemModule.kt', 'File.delete() swallows failures', swap('Function("delete") { file: FileSystemFile ->\n        file.delete()', 'Function("delete") { file: FileSystemFile ->\n        runCatching { file.delete() }')),
  deletion.fs.real('FileSystemModule.kt', 'a File constructed from a path string', swap('Constructor { uri: Uri ->\n        FileSystemFile(uri)', 'Constructor { path: String ->\n        FileSystemFile(Uri.parse(path))', 'Class(FileSystemFile::class)')),
  deletion.fs.real('NativeFileSystem.types.d.ts', 'File.delete() declared asynchronous', swap('delete(): void;', 'delete(): Promise<void>;', 'export declare class NativeFileSystemFile')),
  deletion.fs.real('FileSystemPath.kt', 'a missing file deleted silently', swap('    if (!file.exists()) {\n      throw UnableToDeleteException("uri \'${file.uri}\' does not exist")\n    }\n', '')),
  deletion.fs.real('FileSystemPath.kt', 'a missing file reported in other words', swap('does not exist")', 'was not found")', 'fun delete()')),
  deletion.fs.real('FileSystemPath.kt', 'only an empty folder deleted', swap('if (!file.deleteRecursively()) {', 'if (!file.delete()) {')),
  deletion.fs.real('FileSystemExceptions.kt', 'the delete failure reads otherwise', swap('"Unable to delete file or directory: $reason"', '"Cannot delete: $reason"'), FS_ANDROID),
  deletion.fs.real('FileSystemExceptions.kt', 'the delete exception renamed (another code)', swap('internal class UnableToDeleteException(reason: String) :', 'internal class DeleteFailedException(reason: String) :'), FS_ANDROID),
  deletion.core.real('CodedException.kt', 'the code keeps "Exception"', swap('        .replace("(Exception)$".toRegex(), "")\n', '')),
  deletion.core.real('CodedException.kt', 'the code in lower case', swap('.uppercase(Locale.ROOT)', '.lowercase(Locale.ROOT)')),
  deletion.core.real('CodedException.kt', 'a given code ignored', swap('get() = providedCode ?: inferCode(javaClass)', 'get() = inferCode(javaClass)')),
  deletion.core.real('CodedException.kt', 'a wrapped failure gets the wrapper\'s code', swap('  cause.code,\n', '  null,\n')),
  deletion.core.real('CodedException.kt', 'a wrapped failure loses its cause\'s message', swap('→ Caused by: ${cause.localizedMessage ?: cause}', '')),
  deletion.core.real('CodedException.kt', 'a function call failure not decorated', swap(') : DecoratedException(\n  message = "Call to function', ') : CodedException(\n  message = "Call to function')),
  deletion.core.real('SyncFunctionComponent.kt', 'a synchronous failure wrapped as unexpected', swap('FunctionCallException(name, moduleName, it)', 'UnexpectedException(it)')),
  deletion.fs.real('Directory.ts', 'every entry listed as a file', swap('(isDirectory ? new Directory(uri) : new File(uri))', 'new File(uri)', 'override list()')),
  deletion.fs.real('FileSystemDirectory.kt', 'folders left out of a listing', swap('return file.listFilesAsUnified().map {', 'return file.listFilesAsUnified().filter { !it.isDirectory() }.map {')),
  deletion.fs.real('JavaFile.kt', 'listing a missing folder throws', swap('?: emptyList()', '?: throw IOException("not a directory")')),
  deletion.fs.real('FileSystemModule.kt', 'the cache is the files folder', swap('get() = appContext.cacheDirectory', 'get() = appContext.persistentFilesDirectory')),
  deletion.core.real('AppDirectoriesService.kt', 'the cache directory is the files directory', swap('get() = context.cacheDir', 'get() = context.filesDir')),
  deletion.vc.real('HybridPhoto.kt', 'temp photos named Photo_', swap('File.createTempFile("VisionCamera_", containerFormat.fileExtension)', 'File.createTempFile("Photo_", containerFormat.fileExtension)')),
  deletion.vc.real('HybridPhoto.kt', 'the temp photo\'s path not given back', swap('return@async tempFile.absolutePath', 'return@async tempFile.name')),
  deletion.vc.real('HybridPhotoOutput.kt', 'captures to file named Capture_', swap('File.createTempFile("VisionCamera_", options.containerFormat.fileExtension)', 'File.createTempFile("Capture_", options.containerFormat.fileExtension)')),
  deletion.vc.real('PhotoContainerFormat+fileExtension.kt', 'JPEG photos end in .jpeg', swap('PhotoContainerFormat.JPEG -> ".jpg"', 'PhotoContainerFormat.JPEG -> ".jpeg"')),
  deletion.im.real('FileUtils.kt', 'the cache sub-folder renamed', swap('File(cacheDirectory, "ImageManipulator")', 'File(cacheDirectory, "Manipulated")')),
  deletion.im.real('FileUtils.kt', 'saved images named by time', swap('${UUID.randomUUID()}', '${System.currentTimeMillis()}')),
  deletion.image.real('Image.d.ts', 'clearMemoryCache synchronous', swap('static clearMemoryCache(): Promise<boolean>;', 'static clearMemoryCache(): boolean;')),
  deletion.image.real('Image.d.ts', 'clearDiskCache synchronous', swap('static clearDiskCache(): Promise<boolean>;', 'static clearDiskCache(): boolean;')),
  deletion.image.real('ExpoImageModule.kt', 'clearDiskCache clears nothing', swap('        Glide.get(activity).clearDiskCache()\n', '')),
  deletion.image.real('ExpoImageModule.kt', 'clearMemoryCache only trims', swap('Glide.get(activity).clearMemory()', 'Glide.get(activity).trimMemory(0)')),
  deletion.image.real('ExpoImageModule.kt', 'clearMemoryCache synchronous', swap('AsyncFunction("clearMemoryCache")', 'Function("clearMemoryCache")')),

  // ---- blePlxNative ----
  bleNative.real('BleModule.java', 'connectedDevices lists devices without the service', swap('if (device.getServiceByUUID(uuid) != null) {', 'if (device.getServiceByUUID(uuid) == null) {', 'List<Device> localConnectedDevices')),
  bleNative.real('BleModule.java', 'connectedDevices lists scanned devices', swap('for (Device device : connectedDevices.values()) {', 'for (Device device : discoveredDevices.values()) {')),
  bleNative.real('Device.java', 'a device without discovered services throws', swap('if (services == null) {\n      return null;', 'if (services == null) {\n      throw new IllegalStateException("services not discovered");', 'public Service getServiceByUUID')),
  bleNative.real('BleModule.java', 'a device enters connectedDevices as it starts connecting', swap('.doOnSubscribe(disposable -> onConnectionStateChangedCallback.onEvent(ConnectionState.CONNECTING))', '.doOnSubscribe(disposable -> { connectedDevices.put(device.getMacAddress(), rxBleDeviceToDeviceMapper.map(device, null)); onConnectionStateChangedCallback.onEvent(ConnectionState.CONNECTING); })')),
  bleNative.real('BleModule.java', 'a connected device never enters connectedDevices', swap('        connectedDevices.put(device.getMacAddress(), localDevice);\n', '')),
  bleNative.real('BleModule.java', 'the end of a connection not sent', swap('        onConnectionStateChangedCallback.onEvent(ConnectionState.DISCONNECTED);\n', '')),
  bleNative.real('BleModule.java', 'a failed attempt sends no disconnection', swap('.doFinally(() -> {', '.doOnDispose(() -> {')),
  bleNative.real('BlePlxModule.java', 'a disconnection carries an error', swap('event.pushNull();\n            WritableMap device', 'event.pushString("disconnected");\n            WritableMap device')),
  bleNative.real('BlePlxModule.java', 'a disconnection names the device by another key', swap('device.putString("id", deviceId);', 'device.putString("uuid", deviceId);')),
  bleNative.real('ErrorConverter.java', 'a timeout is a failed connection', swap('return new BleError(BleErrorCode.OperationTimedOut, throwable.getMessage(), null);', 'return new BleError(BleErrorCode.DeviceConnectionFailed, throwable.getMessage(), null);')),
  bleNative.real('ErrorConverter.java', 'a refused link is a failed connection', swap('new BleError(BleErrorCode.DeviceDisconnected, throwable.getMessage(), bleDisconnectedException.state)', 'new BleError(BleErrorCode.DeviceConnectionFailed, throwable.getMessage(), bleDisconnectedException.state)')),
  bleNative.real('ErrorConverter.java', 'Bluetooth off while scanning is "unsupported"', swap('return new BleError(BleErrorCode.BluetoothPoweredOff, bleScanException.getMessage(), null);', 'return new BleError(BleErrorCode.BluetoothUnsupported, bleScanException.getMessage(), null);')),
  bleNative.real('ErrorConverter.java', 'location off while scanning is a failed start', swap('return new BleError(BleErrorCode.LocationServicesDisabled, bleScanException.getMessage(), null);', 'return new BleError(BleErrorCode.ScanStartFailed, bleScanException.getMessage(), null);')),
  bleNative.real('ErrorConverter.java', 'a missing location permission is "location disabled"', swap('return new BleError(BleErrorCode.BluetoothUnauthorized, bleScanException.getMessage(), null);', 'return new BleError(BleErrorCode.LocationServicesDisabled, bleScanException.getMessage(), null);')),
  bleNative.real('BleErrorCode.java', 'OperationTimedOut renumbered', swap('OperationTimedOut(3)', 'OperationTimedOut(30)')),
  bleNative.real('BleErrorCode.java', 'DeviceNotConnected renumbered', swap('DeviceNotConnected(205)', 'DeviceNotConnected(206)')),
  bleNative.real('BleErrorCode.java', 'LocationServicesDisabled renumbered', swap('LocationServicesDisabled(601)', 'LocationServicesDisabled(602)')),
  bleNative.real('BlePlxModule.java', 'a scan error rejects the start', swap('sendEvent(Event.ScanEvent, errorConverter.toJSCallback(error));', 'promise.reject(null, errorConverter.toJs(error));', 'bleAdapter.startDeviceScan(')),
  bleNative.real('BlePlxModule.java', 'the scan start never resolves', swap('      promise.resolve(null);\n', '', 'bleAdapter.startDeviceScan(')),
  bleNative.real('BleModule.java', 'a second scan start stops the first', swap('    scanSubscription = rxBleClient', '    if (scanSubscription != null) {\n      scanSubscription.dispose();\n    }\n    scanSubscription = rxBleClient')),
  bleNative.real('BleModule.java', 'a stop leaves the scan running', swap('      scanSubscription.dispose();\n', '', 'public void stopDeviceScan() {')),
  bleNative.real('BleModule.java', 'cancelTransaction does nothing', swap('    pendingTransactions.removeSubscription(transactionId);\n', '', 'public void cancelTransaction(String transactionId) {')),
  bleNative.real('BleModule.java', 'a cancelled monitor reports nothing', swap('        safeExecutor.error(BleErrorUtils.cancelled());\n', '', '.doOnCancel(() -> {')),
  bleNative.real('BleErrorUtils.java', 'a cancellation reported as a time-out', swap('new BleError(BleErrorCode.OperationCancelled, null, null)', 'new BleError(BleErrorCode.OperationTimedOut, null, null)')),
  bleNative.real('BleManager.js', 'remove() of a monitor only detaches the listener', swap('BleModule.cancelTransaction(transactionId)', 'subscription.remove()', '_handleMonitorCharacteristic(')),
  bleNative.real('BleModule.java', 'cancelling a device not connecting succeeds', swap('if (connectingDevices.removeSubscription(deviceIdentifier) && device != null) {', 'if (connectingDevices.removeSubscription(deviceIdentifier) || device != null) {')),
  bleNative.real('BleModule.java', 'cancelling without a connection is "cancelled"', swap('onErrorCallback.onError(BleErrorUtils.deviceNotConnected(deviceIdentifier));', 'onErrorCallback.onError(BleErrorUtils.cancelled());', 'public void cancelDeviceConnection(')),
  bleNative.real('BleManager.js', 'an existing link not cancelled before connecting on Android', swap("if (Platform.OS === 'android' && (await this.isDeviceConnected(deviceIdentifier))) {", "if (Platform.OS === 'ios' && (await this.isDeviceConnected(deviceIdentifier))) {")),
  bleNative.real('BleModule.java', 'an unknown device is "not found", not "not connected"', swap('throw BleErrorUtils.deviceNotConnected(deviceId);', 'throw BleErrorUtils.deviceNotFound(deviceId);', 'private Device getDeviceById(')),
  bleNative.real('BleModule.java', 'characteristics of a scanned device', swap('final Device device = getDeviceById(deviceIdentifier);', 'final Device device = discoveredDevices.get(deviceIdentifier);', 'getCharacteristicsForDevice(String deviceIdentifier')),
  bleNative.real('BleModule.java', 'an undiscovered service has no characteristics', swap('throw BleErrorUtils.serviceNotFound(serviceUUID);', 'return new ArrayList<>();', 'getCharacteristicsForDevice(String deviceIdentifier')),
  bleNative.real('BleModule.java', 'undiscovered services read as none', swap('      throw BleErrorUtils.deviceServicesNotDiscovered(device.getId());', '      return new ArrayList<>();')),
  bleNative.real('ScanResultToJsObjectConverter.java', 'a scan result without a signal', swap('result.putInt(Metadata.RSSI, scanResult.getRssi());', 'result.putNull(Metadata.RSSI);')),
  bleNative.real('DeviceToJsObjectConverter.java', 'a connected device with a signal of 0', swap('result.putNull(Metadata.RSSI);', 'result.putInt(Metadata.RSSI, 0);')),
  bleNative.real('DeviceToJsObjectConverter.java', 'a connected device with its local name', swap('result.putNull(Metadata.LOCAL_NAME);', 'result.putString(Metadata.LOCAL_NAME, value.getName());')),
  bleNative.real('BleModule.java', 'the current adapter state sent first', swap('.map(this::mapRxBleAdapterStateToLocalBluetoothState)\n      .subscribe(onAdapterStateChangeCallback::onEvent);', '.startWith(RxBleAdapterStateObservable.BleAdapterState.STATE_ON)\n      .map(this::mapRxBleAdapterStateToLocalBluetoothState)\n      .subscribe(onAdapterStateChangeCallback::onEvent);')),
  bleNative.real('BleModule.java', 'an unknown adapter state answers "Unauthorized"', swap('return BluetoothState.UNKNOWN;', 'return BluetoothState.UNAUTHORIZED;', 'private String mapNativeAdapterStateToLocalBluetoothState(')),
  bleNative.real('BleModule.java', 'turning on answers "PoweredOn"', swap('case BluetoothAdapter.STATE_TURNING_ON:\n        return BluetoothState.RESETTING;', 'case BluetoothAdapter.STATE_TURNING_ON:\n        return BluetoothState.POWERED_ON;')),
  bleNative.real('BleModule.java', 'turning off answers "PoweredOff"', swap('case BluetoothAdapter.STATE_TURNING_OFF:\n        // fallthrough\n', 'case BluetoothAdapter.STATE_TURNING_OFF:\n        return BluetoothState.POWERED_OFF;\n')),

  // ---- lucide icons ----
  lucide.real('lucide-react-native.js', 'ArrowLeft exported from another icon\'s file', swap('exports.ArrowLeft = arrowLeft.default;', 'exports.ArrowLeft = arrowLeftRight.default;'), 'dist/cjs'),
  lucide.real('lucide-react-native.js', 'the arrow-left variable required from another file', swap("var arrowLeft = require('./icons/arrow-left.js');", "var arrowLeft = require('./icons/arrow-big-left.js');"), 'dist/cjs'),
  lucide.real('lucide-react-native.js', 'Bluetooth no longer exported', swap('exports.Bluetooth = bluetooth.default;\n', ''), 'dist/cjs'),

  // ---- harmless: comments, layout, places ----
  vc.harmless('ImageProxy+getPixelBuffer.kt', 'a moved Kotlin file', { moveTo: `${VC_ANDROID}/extensions/buffers` }),
  vc.harmless('HybridFrame.kt', 'a moved Kotlin file', { moveTo: `${VC_ANDROID}/frames` }),
  ble.harmless('BleManager.js', 'BleManager.js re-indented', reindent),
  vc.harmless('ImageProxy+getPixelBuffer.kt', 'a removed comment', swap('        // Fast Path: We have a CPU-readable HardwareBuffer.\n', '')),
  vcWorklets.harmless('createRuntimeThreadProvider.ts', 'a removed comment', rewrite((source) => source.replace(/\/\*\*[\s\S]*?\*\/\n/, ''))),
  vc.harmless('HybridPhoto.swift', 'a removed comment', swap('      // 1. Create temp path\n', '')),
  vc.harmless('HybridFrameOutput.kt', 'a wrapped line', swap('setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888)', 'setOutputImageFormat(\n                ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888,\n              )')),
  ble.harmless('BleManager.js', 'a wrapped line', swap('listener(error ? parseBleError(error, this._errorCodesToMessagesMapping) : null, new Device(nativeDevice, this))', 'listener(\n        error ? parseBleError(error, this._errorCodesToMessagesMapping) : null,\n        new Device(nativeDevice, this),\n      )')),
  ble.harmless('index.d.ts', 'a declaration unwrapped onto one line', rewrite((source) => source.replace(/startDeviceScan\(\s*UUIDs: UUID\[\] \| null,\s*options: ScanOptions \| null,\s*listener:/, 'startDeviceScan(UUIDs: UUID[] | null, options: ScanOptions | null, listener:'))),
  edits('camera', 'react-native-worklets').harmless('package.json', 'reordered dependencies', reorderJson(['devDependencies'])),
  kb.harmless('package.json', 'reordered keys and dependencies, 4-space indent', reorderJson([])),
  vc.harmless('useCamera.ts', 'double instead of single quotes', swap("'addOnStartedListener', onStarted", '"addOnStartedListener", onStarted')),
  ble.harmless('withBLEAndroidManifest.js', 'double instead of single quotes', swap("'android:maxSdkVersion': '30'", '"android:maxSdkVersion": "30"')),
  vc.harmless('useFrameOutput.ts', 'a dropped trailing comma', swap('      allowDeferredStart,\n    ],', '      allowDeferredStart\n    ],')),
  rnPermissions.harmless('PermissionsAndroid.js', 'a dropped trailing comma', swap("  NEVER_ASK_AGAIN: 'never_ask_again',\n", "  NEVER_ASK_AGAIN: 'never_ask_again'\n", 'const PERMISSION_REQUEST_RESULT = Object.freeze({')),
  mmkv.harmless('HybridMMKV.cpp', 'added blank lines', airy),
  mmkv.harmless('HybridMMKV.cpp', 'a string literal split at another place', swap('"Failed to create MMKV instance! `encryptionKey` cannot be longer "\n                                 "than 32 bytes', '"Failed to create MMKV instance! "\n                                 "`encryptionKey` cannot be longer than 32 bytes')),
  ble.harmless('BleManager.js', 'semicolons added', swap('    return this._callPromise(BleModule.stopDeviceScan())\n', '    return this._callPromise(BleModule.stopDeviceScan());\n')),
  ble.harmless('BleModule.java', 'a Java lambda on one line', swap('      .doOnCancel(() -> {\n        safeExecutor.error(BleErrorUtils.cancelled());\n        pendingTransactions.removeSubscription(transactionId);\n      })', '      .doOnCancel(() -> { safeExecutor.error(BleErrorUtils.cancelled()); pendingTransactions.removeSubscription(transactionId); })')),
  ble.harmless('BleErrorCode.java', 'a moved Java file', { moveTo: 'android/src/main/java/com/bleplx/errors' }),
  ble.harmless('TypeDefinition.js', 'reordered ScanMode members, comments removed', rewrite((source) => {
    // Finds the runtime object by its full opening, brace included, so that a mention of
    // `ScanMode` in a comment or a type does not match. The declaration has to be written exactly
    // this way for the two slices below to cut at the right places.
    const start = source.indexOf('export const ScanMode = {');
    // Takes the first closing brace after the opening. That is the end of the object as long as
    // nothing inside it, comments included, contains a brace of its own.
    const end = source.indexOf('}', start);
    // Keeps the file up to the declaration and from the closing brace on, and writes the body anew
    // between them, which also drops the comments inside. The values stay 2, 1, 0 and -1, only the
    // order differs, so a pin that reads members by name must hold. The members are spelled out
    // here: if the package adds one or changes a value, this text has to follow, or the row stops
    // being harmless.
    return `${source.slice(0, start)}export const ScanMode = {\n  LowLatency: 2,\n  Balanced: 1,\n  LowPower: 0,\n  Opportunistic: -1\n${source.slice(end)}`;
  })),
  vc.harmless('HybridFrame.kt', 'an expression joined onto one line', swap('val onlyPlane =\n        image.planes.singleOrNull()\n          ?: return 0.0', 'val onlyPlane = image.planes.singleOrNull() ?: return 0.0')),
  vc.harmless('useFrameOutput.ts', 'a trailing comment', swap('enablePhysicalBufferRotation = false,', 'enablePhysicalBufferRotation = false, // upright buffers cost a copy')),
  sig.harmless('index.js', 'double quotes swapped for single ones and a comment added', swap('} else if (typeof data === "string" && data.startsWith("data:")) {', "} else if (typeof data === 'string' && data.startsWith('data:')) { // a data URL")),
  ocr.harmless('TextRecognitionModule.java', 'a re-indented Java file', reindent),
  ble.harmless('BleManager.js', 'comments removed', uncommented),
  vc.harmless('HybridFrameOutput.kt', 'comments removed', uncommented),
  vc.harmless('useCameraController.ts', 'comments removed', uncommented),
  ble.harmless('BleModule.java', 'comments removed', uncommented),
  mmkv.harmless('HybridMMKV.cpp', 'comments removed', uncommented),
  vc.harmless('CameraOrientation+degrees.kt', 'Windows line endings', crlf),
  ble.harmless('TypeDefinition.js', 'Windows line endings', crlf),
  vc.harmless('useFrameOutput.ts', 'a moved TypeScript file', { moveTo: 'src/hooks/frames' }),
  im.harmless('ResizeTransformer.kt', 'a re-indented Kotlin file', reindent),
  // ---- harmless: the pins of minSdk, photo delivery, deletion, ble-plx's Android module ----
  minSdk.vc.harmless('ImageProxy+getPixelBuffer.kt', 'a moved Kotlin file', { moveTo: `${VC_ANDROID}/extensions/buffers` }),
  minSdk.nitro.harmless('ArrayBuffer.kt', 'comments removed', uncommented),
  minSdk.nitro.harmless('JArrayBuffer.hpp', 'a re-indented C++ header', reindent),
  minSdk.nitro.harmless('JArrayBuffer.hpp', 'added blank lines', airy),
  minSdk.nitro.harmless('build.gradle', 'a re-indented Gradle file', reindent),
  minSdk.nitro.harmless('build.gradle', 'a wrapped line', swap('minSdkVersion getExtOrIntegerDefault("minSdkVersion")', 'minSdkVersion getExtOrIntegerDefault(\n      "minSdkVersion"\n    )')),
  minSdk.autolinking.harmless('ExpoAutolinkingSettingsExtension.kt', 'a list joined onto one line', rewrite((source) => source.replace(/listOf\(\n([^)]*)\n\s*\)/, (_, items: string) => `listOf(${items.replace(/\n\s*/g, ' ').trim()})`))),
  minSdk.autolinking.harmless('ExpoAutolinkingSettingsExtension.kt', 'Windows line endings', crlf),
  minSdk.autolinking.harmless('ExpoRootProjectPlugin.kt', 'a moved Kotlin file', { moveTo: 'android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/root' }),
  minSdk.rn.harmless('libs.versions.toml', 'single quotes and a trailing comment', swap('minSdk = "24"', "minSdk   =   '24'   # Android 7.0")),
  minSdk.rn.harmless('libs.versions.toml', 'comments removed, Windows line endings', rewrite((source) => source.replace(/^#.*\n/gm, '').replace(/\n/g, '\r\n'))),
  photo.vc.harmless('HybridPhoto.kt', 'a re-indented Kotlin file', reindent),
  photo.vc.harmless('HybridPhoto.kt', 'comments removed', uncommented),
  photo.vc.harmless('HybridPhotoOutput.kt', 'an expression joined onto one line', swap('val imageCapture =\n        imageCapture\n          ?: throw Error("Photo Output is not yet attached to the CameraSession!")', 'val imageCapture = imageCapture ?: throw Error("Photo Output is not yet attached to the CameraSession!")', 'override fun capturePhoto(')),
  photo.vc.harmless('useCamera.ts', 'double instead of single quotes', swap("orientationSource = 'device',", 'orientationSource = "device",')),
  photo.vc.harmless('useCamera.ts', 'comments removed', uncommented),
  photo.vc.harmless('HybridCameraFactory.kt', 'a moved Kotlin file', { moveTo: `${VC_ANDROID}/factory` }),
  photo.vc.harmless('CameraOrientation+surfaceRotation.kt', 'Windows line endings', crlf),
  photo.opencv.harmless('ConvertImage.cpp', 'added blank lines', airy),
  photo.loader.harmless('ImageLoaderService.kt', 'a call chain joined onto one line', swap('Glide.with(context)\n      .asBitmap()\n      .diskCacheStrategy(DiskCacheStrategy.NONE)\n      .skipMemoryCache(true)\n      .load(normalizedUrl)', 'Glide.with(context).asBitmap().diskCacheStrategy(DiskCacheStrategy.NONE).skipMemoryCache(true).load(normalizedUrl)', MANIPULATION_LOAD)),
  photo.im.harmless('CropTransformer.kt', 'a trailing comment', swap('    if (!isInBounds) {', '    if (!isInBounds) { // past the bitmap')),
  deletion.fs.harmless('FileSystemModule.kt', 'a re-indented Kotlin file', reindent),
  deletion.fs.harmless('FileSystemExceptions.kt', 'a declaration joined onto one line', swap('internal class UnableToDeleteException(reason: String) :\n  CodedException(', 'internal class UnableToDeleteException(reason: String) : CodedException('), FS_ANDROID),
  deletion.core.harmless('CodedException.kt', 'comments removed', uncommented),
  deletion.fs.harmless('Directory.ts', 'a moved TypeScript file', { moveTo: 'src/next' }),
  deletion.fs.harmless('Directory.ts', 'comments removed', uncommented),
  deletion.fs.harmless('JavaFile.kt', 'a moved Kotlin file', { moveTo: `${FS_ANDROID}/files` }),
  deletion.vc.harmless('HybridPhotoOutput.kt', 'a re-indented Kotlin file', reindent),
  deletion.image.harmless('ExpoImageModule.kt', 'Windows line endings', crlf),
  deletion.image.harmless('Image.d.ts', 'a wrapped declaration', swap('static clearMemoryCache(): Promise<boolean>;', 'static clearMemoryCache():\n        Promise<boolean>;')),
  bleNative.harmless('BleModule.java', 'a re-indented Java file', reindent),
  bleNative.harmless('BleModule.java', 'comments removed', uncommented),
  bleNative.harmless('ErrorConverter.java', 'a moved Java file', { moveTo: 'android/src/main/java/com/bleplx/errors' }),
  bleNative.harmless('ErrorConverter.java', 'Windows line endings', crlf),
  bleNative.harmless('BlePlxModule.java', 'a wrapped line', swap('sendEvent(Event.DisconnectionEvent, event);', 'sendEvent(\n              Event.DisconnectionEvent,\n              event);')),
  bleNative.harmless('BleErrorCode.java', 'a moved Java file', { moveTo: 'android/src/main/java/com/bleplx/errors' }),
  bleNative.harmless('Device.java', 'a re-indented Java file', reindent),
  bleNative.harmless('DeviceToJsObjectConverter.java', 'added blank lines', airy),
  bleNative.harmless('BleManager.js', 'BleManager.js re-indented', reindent),
  lucide.harmless('lucide-react-native.js', 'double instead of single quotes', rewrite((source) => source.replace(/require\('([^']*)'\)/g, 'require("$1")')), 'dist/cjs'),
  lucide.harmless('lucide-react-native.js', 'an export under a quoted name', swap('exports.ArrowLeft = arrowLeft.default;', 'exports["ArrowLeft"] = arrowLeft.default;'), 'dist/cjs'),
  lucide.harmless('lucide-react-native.js', 'Windows line endings and a comment', rewrite((source) => `/* icons */\n${source}`.replace(/\n/g, '\r\n')), 'dist/cjs'),
];
