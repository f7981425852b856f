/*
 * Reads back the PNGs that the tile tests receive. decodePng walks the chunks in order, gathers
 * the IDAT bodies, inflates them as one stream and strips the filter byte of each row. The result
 * goes to pixelAt, which looks up single colours.
 */
import { crc32, inflateSync } from "node:zlib";

export interface DecodedPng {
  width: number;
  height: number;
  /** Three bytes per pixel. */
  rgb: Uint8Array;
}

/** Test support: reads an 8-bit RGB PNG without filters, checking the signature and every CRC. */
export function decodePng(png: Buffer): DecodedPng {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error("not a PNG");
  }
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (;;) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and body but not the length field, so the range starts at `at + 4`.
    if (png.readUInt32BE(at + 8 + length) !== crc32(png.subarray(at + 4, at + 8 + length))) {
      throw new Error(`bad CRC in ${type}`);
    }
    // Twelve bytes surround a body: length, type and CRC, four each.
    at += 12 + length;
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 2 || body[12] !== 0) throw new Error("not 8-bit RGB without interlace");
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  // Each row carries one extra filter byte: a 4 × 3 image has a stride of 12 and inflates to 39
  // bytes.
  if (raw.length !== (stride + 1) * height) throw new Error("pixel data does not match the size");
  const rgb = new Uint8Array(stride * height);
  for (let row = 0; row < height; row++) {
    if (raw[row * (stride + 1)] !== 0) throw new Error("filtered row");
    rgb.set(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)), row * stride);
  }
  return { width, height, rgb };
}

export function pixelAt(png: DecodedPng, col: number, row: number): [number, number, number] {
  const i = (row * png.width + col) * 3;
  return [png.rgb[i] as number, png.rgb[i + 1] as number, png.rgb[i + 2] as number];
}
