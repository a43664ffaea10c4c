/*
 * Checks isJpeg and isPng against pictures the service draws and against byte sequences built by
 * hand. Small helpers join marker segments or alter a drawn picture, so a case can break one rule
 * at a time. The hand-built segments hold only zeros, which is enough because isJpeg walks markers
 * and lengths without decoding the image.
 */
import { drawDonorPhoto, drawSignature } from '../images/pictures';
import { isJpeg, isPng } from './readMultipart';

const bytes = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length counts its own two bytes: the default body of 3 gives 5, and isJpeg steps 2 + 5 = 7
 * bytes to the next marker. The high length byte is fixed at 0, so a body may hold at most 253
 * bytes.
 */
const segment = (marker: number, body: number[] = [0, 0, 0]) => [0xff, marker, 0, body.length + 2, ...body];
const photo = drawDonorPhoto(40);

describe('a JPEG is known by its bytes', () => {
  // Eight bytes is the least isJpeg accepts: 2 for the start, 4 for an empty frame header, 2 for
  // the end. The overlong length 0x7fff moves the walk from offset 2 to 32771, past the end, so
  // the loop stops without a frame header.
  test.each([
    ['a photo the service drew', true, photo],
    ['the same photo padded with zeros after its end', true, bytes(photo, [0, 0, 0, 0])],
    ['a frame header after an app segment and a table', true, bytes(SOI, segment(0xe0), segment(0xc4), segment(0xc0), EOI)],
    ['fill bytes before a marker', true, bytes(SOI, [0xff], segment(0xc2), EOI)],
    ['the last frame header kind (SOF15)', true, bytes(SOI, segment(0xcf), EOI)],
    ['the photo cut short of its end marker', false, photo.subarray(0, photo.length - 2)],
    ['the photo without its start marker', false, bytes([0, 0], photo.subarray(2))],
    ['a start marker with its first byte wrong', false, bytes([0x00, 0xd8], photo.subarray(2))],
    ['a start marker with its second byte wrong', false, bytes([0xff, 0x00], photo.subarray(2))],
    ['an end marker with its first byte wrong', false, bytes(photo.subarray(0, photo.length - 2), [0x00, 0xd9])],
    ['an end marker with its second byte wrong', false, bytes(photo.subarray(0, photo.length - 2), [0xff, 0x00])],
    ['a start and end marker around nothing', false, bytes(SOI, [0, 0, 0, 0], EOI)],
    ['eight bytes: start, an empty frame header, end', true, bytes(SOI, segment(0xc0, []), EOI)],
    ['seven bytes that would otherwise pass', false, bytes(SOI, [0xff, 0xc0, 0], EOI)],
    ['tables (DHT, JPG, DAC) but no frame header', false, bytes(SOI, segment(0xc4), segment(0xc8), segment(0xcc), EOI)],
    ['a scan before any frame header', false, bytes(SOI, segment(0xda), segment(0xc0), EOI)],
    ['an end marker before any frame header', false, bytes(SOI, segment(0xe0), [0xff, 0xd9], segment(0xc0), EOI)],
    ['a segment length that runs past the end', false, bytes(SOI, [0xff, 0xe0, 0x7f, 0xff], segment(0xc0), EOI)],
    ['a stray byte where a marker should be', false, bytes(SOI, [0x12], segment(0xc0), EOI)],
    ['a PNG', false, drawSignature(1)],
  ])('%s: %s', (_name, expected, data) => {
    expect(isJpeg(data)).toBe(expected);
  });
});

describe('a PNG is known by its bytes', () => {
  const png = drawSignature(1);
  // Works on a copy, because the other cases share png.
  const withByte = (at: number, value: number) => {
    const copy = Buffer.from(png);
    copy[at] = value;
    return copy;
  };
  // Bytes 8 to 11 hold the header chunk's length and 12 to 15 its type, so changing byte 11 turns
  // 13 into 14 and byte 12 turns "IHDR" into "iHDR". The smallest accepted size is 8 + 25 + 12 =
  // 45 bytes; the case one byte short has 44.
  test.each([
    ['a signature the service drew', true, png],
    ['cut short of its end chunk', false, png.subarray(0, png.length - 1)],
    ['its signature altered', false, withByte(1, 0x51)],
    ['a header chunk that is not 13 bytes long', false, withByte(11, 14)],
    ['a first chunk that is not the header', false, withByte(12, 0x69)],
    ['the signature, the header and the end chunk but one byte short', false, Buffer.concat([png.subarray(0, 8 + 24), png.subarray(png.length - 12)])],
    ['the signature, the header and the end chunk', true, Buffer.concat([png.subarray(0, 8 + 25), png.subarray(png.length - 12)])],
    ['a JPEG', false, photo],
  ])('%s: %s', (_name, expected, data) => {
    expect(isPng(data)).toBe(expected);
  });
});
