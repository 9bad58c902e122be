/*
 * Feeds `contentTypeOf` small made-up file heads and compares the type it tells. The helpers build
 * those heads: raw bytes for binary formats, encoded text for text files, and joined zip headers
 * for office documents.
 */
import { contentTypeOf } from './contentType';

/**
 * One byte per character, so "\x89" stays the single byte 0x89; the UTF-8 encoder would make two
 * of it and break the signature.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
/** A zip's local header for a member called `name`, holding `data` uncompressed. */
const member = (name: string, data = '') =>
  `PK\x03\x04\x14\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00${'\x00'.repeat(4)}` +
  `${'\x00'.repeat(4)}${String.fromCharCode(name.length)}\x00\x00\x00${name}${data}`;

describe('the type of a document, from its first bytes', () => {
  // The cut text keeps 14 of its 16 bytes, so it ends on the first of the tick's three; that byte
  // is dropped before decoding, or the strict decoder would refuse the whole head. The plain text
  // has a comma in its second line but none in its first, so it is not taken for separated values.
  it.each([
    ['a PDF', bytes('%PDF-1.4\n1 0 obj'), 'application/pdf'],
    ['a PNG picture', bytes('\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR'), 'image/png'],
    ['a JPEG photo', bytes('\xff\xd8\xff\xe0\x00\x10JFIF'), 'image/jpeg'],
    ['a GIF', bytes('GIF89a\x01\x00'), 'image/gif'],
    ['a WebP picture', bytes('RIFF\x24\x00\x00\x00WEBPVP8 '), 'image/webp'],
    [
      'a spreadsheet (xlsx)',
      bytes(
        member('[Content_Types].xml', '<?xml') + member('_rels/.rels') + member('xl/workbook.xml'),
      ),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      'a text document (docx)',
      bytes(member('[Content_Types].xml') + member('word/document.xml')),
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      'an OpenDocument spreadsheet',
      bytes(
        member('mimetype', 'application/vnd.oasis.opendocument.spreadsheet') +
          member('content.xml'),
      ),
      'application/vnd.oasis.opendocument.spreadsheet',
    ],
    ['another zip', bytes(member('foto/1.jpg', '\xff\xd8\xff')), 'application/zip'],
    ['comma-separated values', utf8('nama,jumlah\nApel,3\nJeruk,5\n'), 'text/csv'],
    [
      'semicolon-separated values',
      utf8('nama;harga\r\nKopi;Rp 12.000\r\nTeh;Rp 8.000'),
      'text/csv',
    ],
    ['plain text', utf8('Catatan rapat\nHadir: semua, kecuali Budi\n'), 'text/plain'],
    ['text cut inside a character', utf8('Rp 1.000 — ✓').subarray(0, 14), 'text/plain'],
    ['a web page', utf8('<!doctype html>\n<html lang="id"><title>x</title>'), 'text/html'],
    ['binary data', Uint8Array.from({ length: 256 }, (_, i) => i), 'application/octet-stream'],
    ['an empty file', new Uint8Array(), 'application/octet-stream'],
  ])('%s', (_name, head, type) => {
    expect(contentTypeOf(head)).toBe(type);
  });
});
