/**
 * What a document is, told from its first bytes. Every download is saved under a ".pdf" name,
 * so the name says nothing of a file the PDF view could not show: its content does.
 */

/** How many bytes of the start of a file `contentTypeOf` looks at. */
export const CONTENT_TYPE_HEAD_BYTES = 64 * 1024;

const ZIP_MEMBERS: [string, string][] = [
  ['xl/', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['word/', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['ppt/', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
];

const SIGNATURES: [number[], string][] = [
  [[0x25, 0x50, 0x44, 0x46, 0x2d], 'application/pdf'],
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
];

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** A zip's members are named in its local headers: an office document says what it is there. */
function zipType(head: Uint8Array): string {
  const text = latin1(head);
  // Each local header: its signature, 26 bytes of sizes and dates, then the member's name.
  const names = [...text.matchAll(/PK\x03\x04[\s\S]{26}((?:(?!PK\x03\x04)[\x20-\x7e])+)/g)].map(
    (m) => m[1]!,
  );
  // OpenDocument files begin with an uncompressed "mimetype" member holding their type.
  const open = /^mimetype(application\/vnd\.oasis\.opendocument\.[a-z.-]+)/.exec(names[0] ?? '');
  if (open) return open[1]!;
  for (const [prefix, type] of ZIP_MEMBERS) {
    if (names.some((name) => name.startsWith(prefix))) return type;
  }
  return 'application/zip';
}

/** Text when the head decodes as UTF-8 with no control characters but tabs and line ends. */
function isText(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  // A multi-byte character cut off at the end of the head is still text.
  let end = bytes.length;
  while (end > 0 && end > bytes.length - 3 && (bytes[end - 1]! & 0xc0) === 0x80) end -= 1;
  if (end > 0 && bytes[end - 1]! >= 0xc0) end -= 1;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end));
  } catch {
    return false;
  }
  return !/[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/.test(decoded);
}

/** Comma- or semicolon-separated lines, the same number of fields on each of the first ones. */
function isDelimited(text: string): boolean {
  const lines = text
    .split(/\r?\n/)
    .filter((line) => line.length > 0)
    .slice(0, 20);
  if (lines.length < 2) return false;
  return [',', ';', '\t'].some((separator) => {
    const counts = lines.slice(0, -1).map((line) => line.split(separator).length);
    return counts[0]! > 1 && counts.every((count) => count === counts[0]);
  });
}

/** The MIME type of a file from its first bytes; "application/octet-stream" when unknown. */
export function contentTypeOf(head: Uint8Array): string {
  for (const [signature, type] of SIGNATURES) if (startsWith(head, signature)) return type;
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) return zipType(head);
  if (isText(head)) {
    const text = new TextDecoder().decode(head);
    if (/^\s*</.test(text) && /<html[\s>]/i.test(text)) return 'text/html';
    return isDelimited(text) ? 'text/csv' : 'text/plain';
  }
  return 'application/octet-stream';
}
