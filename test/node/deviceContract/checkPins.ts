// Checks the device contract pins themselves: each edit of the catalogue (pinEdits.ts) is made on
// a copy of its package in a temporary tree, the pin file that reads it runs against that tree,
// and a real edit must fail a pin while a harmless one must leave every pin holding.
// Run: npm run check-pins [-- <text>] (only the edits whose description or file has <text>).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PIN_EDITS, type PinEdit, type PinFile } from './pinEdits';
import { runPinFile, type PinOutcome } from './pinHarness';
import { pinnedPath } from './installedSource';
import { ScratchTree } from './scratchTree';

/**
 * Lower case marks the two wanted outcomes. Any of the three in capitals makes the process exit
 * with 1, and EDIT FAILED means no pin was run against the edit.
 */
type Verdict = 'caught' | 'ignored' | 'MISSED' | 'BROKE A PIN' | 'EDIT FAILED';
type Row = { edit: PinEdit; verdict: Verdict; detail: string };

const NODE_MODULES = join(__dirname, '..', '..', '..', 'node_modules');
const pinPath = (pin: PinFile) => join(__dirname, `${pin}.test.ts`);

/**
 * The pin file gets no argument for the tree: its path goes through an environment variable that
 * is set just for the run and removed even when the run throws.
 */
async function runPins(tree: ScratchTree, pin: PinFile): Promise<PinOutcome[]> {
  process.env.DEVICE_CONTRACT_NODE_MODULES = tree.nodeModules;
  try {
    // The await is needed: returning the bare promise would let the finally block clear the
    // variable while the pins are still running.
    return await runPinFile(pinPath(pin));
  } finally {
    delete process.env.DEVICE_CONTRACT_NODE_MODULES;
  }
}

async function check(tree: ScratchTree, edit: PinEdit): Promise<Row> {
  let undo: () => void;
  try {
    tree.own(edit.pkg);
    process.env.DEVICE_CONTRACT_NODE_MODULES = tree.nodeModules;
    // Gives a path relative to the package, which the join below, the move and the write rely on.
    const file = pinnedPath(edit.pkg, edit.file, edit.within);
    delete process.env.DEVICE_CONTRACT_NODE_MODULES;
    const original = readFileSync(join(tree.nodeModules, edit.pkg, file), 'utf8');
    if ('moveTo' in edit.change) {
      // A move keeps the file's name and text and changes just its folder: moveTo "a/b" with file
      // "C.kt" gives "a/b/C.kt".
      const moved = join(edit.change.moveTo, edit.file);
      tree.move(edit.pkg, file, moved);
      undo = () => tree.move(edit.pkg, moved, file);
    } else {
      const changed = edit.change.text(original);
      // Without this check, a replacement that matches nothing would count as ignored when
      // harmless and as MISSED when real, though nothing had been tested.
      if (changed === original) throw new Error('the edit changes nothing');
      tree.write(edit.pkg, file, changed);
      undo = () => tree.write(edit.pkg, file, original);
    }
  } catch (error) {
    // Returned as a row, not thrown, so one edit that cannot be made does not stop the rest of the
    // catalogue.
    return { edit, verdict: 'EDIT FAILED', detail: error instanceof Error ? error.message : String(error) };
  }
  try {
    const failed = (await runPins(tree, edit.pin)).filter((outcome) => outcome.failure !== null);
    // Keeps the last part of a full test name: "a › b › c" is shown as "c".
    const detail = failed.map((outcome) => outcome.name.split(' › ').pop()).join('; ');
    if (edit.kind === 'real') return { edit, verdict: failed.length > 0 ? 'caught' : 'MISSED', detail };
    return { edit, verdict: failed.length === 0 ? 'ignored' : 'BROKE A PIN', detail: failed.map((o) => `${o.name}: ${o.failure}`).join('; ') };
  } finally {
    // All edits share one tree, so the original must be back before the next edit starts, also
    // when the pin run itself throws.
    undo();
  }
}

/**
 * Text of exactly the width stays whole. With width 12, a text of 13 characters becomes its first
 * 11 and an ellipsis.
 */
function pad(text: string, width: number): string {
  return text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const catalogue = only ? PIN_EDITS.filter((edit) => `${edit.what} ${edit.file}`.includes(only)) : PIN_EDITS;
  const tree = new ScratchTree(NODE_MODULES);
  const rows: Row[] = [];
  try {
    const pins = [...new Set(catalogue.map((edit) => edit.pin))];
    for (const pin of pins) {
      // A pin that already fails without an edit would make every real edit on it look caught, so
      // the whole run stops here.
      const broken = (await runPins(tree, pin)).filter((outcome) => outcome.failure !== null);
      if (broken.length > 0) throw new Error(`${pin}.test.ts fails on the unedited packages: ${broken.map((o) => `${o.name}: ${o.failure}`).join('; ')}`);
    }
    // One edit at a time, because the tree and the environment variable are shared.
    for (const edit of catalogue) {
      const row = await check(tree, edit);
      rows.push(row);
      console.log(`${pad(row.verdict, 12)} ${pad(edit.kind, 9)} ${pad(`${edit.pin}.test.ts`, 26)} ${pad(edit.file, 34)} ${pad(edit.what, 64)} ${row.detail}`);
    }
  } finally {
    tree.remove();
  }
  const real = rows.filter((row) => row.edit.kind === 'real');
  const harmless = rows.filter((row) => row.edit.kind === 'harmless');
  const caught = real.filter((row) => row.verdict === 'caught').length;
  const ignored = harmless.filter((row) => row.verdict === 'ignored').length;
  console.log('\n| edits | total | as they should be |');
  console.log('|---|---|---|');
  console.log(`| real (a pin must fail) | ${real.length} | ${caught} caught |`);
  console.log(`| harmless (every pin must hold) | ${harmless.length} | ${ignored} ignored |`);
  console.log('\n| pin file | real caught | harmless ignored |');
  console.log('|---|---|---|');
  for (const pin of [...new Set(rows.map((row) => row.edit.pin))].sort()) {
    const of = (kind: PinEdit['kind']) => rows.filter((row) => row.edit.pin === pin && row.edit.kind === kind);
    // With five real edits on a pin file and four of them caught, this gives "4 / 5".
    const figure = (kind: PinEdit['kind'], verdict: Verdict) => `${of(kind).filter((row) => row.verdict === verdict).length} / ${of(kind).length}`;
    console.log(`| ${pin}.test.ts | ${figure('real', 'caught')} | ${figure('harmless', 'ignored')} |`);
  }
  const wrong = rows.filter((row) => row.verdict !== 'caught' && row.verdict !== 'ignored');
  for (const row of wrong) console.log(`${row.verdict}: ${row.edit.pkg} ${row.edit.file}: ${row.edit.what} ${row.detail}`);
  // Setting exitCode, unlike calling process.exit, lets output that is still pending be written
  // first.
  process.exitCode = wrong.length > 0 ? 1 : 0;
}

void main();
