// Protocol throughput: base64 notification chunks -> lines -> parsed draft, as the session runs it.
import { decodeChunk } from '../src/breathalyzer/decodeChunk';
import { LineBuffer } from '../src/breathalyzer/LineBuffer';
import type { MeasurementDraft } from '../src/breathalyzer/measurement';
import { parseLine } from '../src/breathalyzer/parseLine';

const CHUNK_BYTES = 20; // an Android link without an MTU request
const REPORTS = 20_000;
const ROUNDS = 5;

function reportText(i: number): string {
  const value = ((i * 37) % 1000) / 10000;
  return [
    `# Record No.: ${String(i).padStart(4, '0')}`,
    '# Last Calibration Date: 01/02/2024',
    `# Test Date: ${String((i % 28) + 1).padStart(2, '0')}/06/2024`,
    `# Test Time: ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    '',
    `# Test Result : ${value.toFixed(3).replace('.', ',')} %BAC`,
    `# Exhale Time(s): ${(i % 7) + 1},${i % 10}`,
    `# Exhale Volume (L): ${((i % 20) / 10 + 0.5).toFixed(2)}`,
    '',
  ].join('\r\n');
}

function makeChunks(): { chunks: string[]; bytes: number } {
  const stream = Buffer.from(Array.from({ length: REPORTS }, (_, i) => reportText(i)).join(''), 'latin1');
  const chunks: string[] = [];
  for (let i = 0; i < stream.length; i += CHUNK_BYTES) chunks.push(stream.subarray(i, i + CHUNK_BYTES).toString('base64'));
  return { chunks, bytes: stream.length };
}

interface Row {
  pipeline: string;
  'MB/s': number;
  'chunks/s': number;
  'ms/round': number;
}

function measure(name: string, chunks: readonly string[], bytes: number, run: (chunks: readonly string[]) => number): Row {
  let check = run(chunks); // warm-up
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    check += run(chunks);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (check <= 0) throw new Error(`${name} produced no lines`);
  const ms = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  return {
    pipeline: name,
    'MB/s': Number((bytes / 1e6 / (ms / 1000)).toFixed(1)),
    'chunks/s': Math.round(chunks.length / (ms / 1000)),
    'ms/round': Number(ms.toFixed(1)),
  };
}

function ours(chunks: readonly string[]): number {
  const buffer = new LineBuffer();
  let draft: MeasurementDraft = {};
  let lines = 0;
  for (const chunk of chunks) {
    for (const line of buffer.push(decodeChunk(chunk))) {
      parseLine(line, draft);
      lines++;
      if (line.startsWith('# Exhale Volume')) draft = {};
    }
  }
  return lines;
}

function oursWithoutParse(chunks: readonly string[]): number {
  const buffer = new LineBuffer();
  let lines = 0;
  for (const chunk of chunks) lines += buffer.push(decodeChunk(chunk)).length;
  return lines;
}

/** Baseline: Node's native base64 decoder and a plain split, no parsing. */
function baseline(chunks: readonly string[]): number {
  let rest = '';
  let lines = 0;
  for (const chunk of chunks) {
    const parts = (rest + Buffer.from(chunk, 'base64').toString('latin1')).split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) if (p.trim()) lines++;
  }
  return lines;
}

/** One unterminated line of `bytes` characters, then its line break, in 20-byte chunks. */
function longLineChunks(bytes: number): { chunks: string[]; bytes: number } {
  const stream = Buffer.from(`${'x'.repeat(bytes)}\r\n`, 'latin1');
  const chunks: string[] = [];
  for (let i = 0; i < stream.length; i += CHUNK_BYTES) chunks.push(stream.subarray(i, i + CHUNK_BYTES).toString('base64'));
  return { chunks, bytes: stream.length };
}

export default async function main(): Promise<void> {
  const { chunks, bytes } = makeChunks();
  console.log(`${REPORTS} reports, ${(bytes / 1e6).toFixed(2)} MB in ${chunks.length} chunks of ${CHUNK_BYTES} bytes; median of ${ROUNDS} rounds`);
  const rows = [
    measure('decodeChunk + LineBuffer + parseLine', chunks, bytes, ours),
    measure('decodeChunk + LineBuffer (no parse)', chunks, bytes, oursWithoutParse),
    measure('baseline: Buffer base64 + split', chunks, bytes, baseline),
  ];
  console.table(rows);
  // A breathalyzer sends one report of a few hundred bytes per test; even a link saturated
  // with 20-byte notifications every 7.5 ms carries under 3 KB/s.
  const instrumentBytesPerSecond = (CHUNK_BYTES * 1000) / 7.5;
  console.log(`headroom over a saturated link: ${Math.round((rows[0]['MB/s'] * 1e6) / instrumentBytesPerSecond)}x`);

  // Bad input: a peripheral that never ends its line. The baseline re-searches the whole
  // pending text on every chunk, as LineBuffer once did.
  const long = longLineChunks(250_000);
  console.log(`one line of ${(long.bytes / 1e3).toFixed(0)} kB without a break until the end, ${long.chunks.length} chunks`);
  console.table([
    measure('decodeChunk + LineBuffer (no parse)', long.chunks, long.bytes, oursWithoutParse),
    measure('baseline: Buffer base64 + split', long.chunks, long.bytes, baseline),
  ]);
}
