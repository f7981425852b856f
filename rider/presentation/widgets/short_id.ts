/**
 * A ride or booking id in short form: its first eight characters, upper-cased.
 *
 *   shortId("a1b2c3d4e5") === "A1B2C3D4"
 */
const SHORT_ID_LENGTH = 8;

export function shortId(id: string): string {
  // Whole code points, so an id cut at eight never ends in half a surrogate pair.
  return Array.from(id).slice(0, SHORT_ID_LENGTH).join("").toUpperCase();
}
