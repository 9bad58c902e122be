/**
 * The script that reads a file the page built (a blob: address) inside the page, where alone it
 * can be read, and posts it to the app in base64 parts over the web view's message channel:
 *
 *   {"qel":"page-file","token":T,"kind":"start","size":N}
 *   {"qel":"page-file","token":T,"kind":"chunk","index":I,"data":BASE64}   I = 0, 1, …
 *   {"qel":"page-file","token":T,"kind":"end","chunks":C}
 *   {"qel":"page-file","token":T,"kind":"failed","reason":"too-large"|"unreadable"}
 *
 * T is the one-time token of the download the app asked for. A file larger than the limit is
 * refused by its size, before any of it is read. The script keeps the bridge's postMessage from
 * when it starts, and is written for any web view the app may meet (no newer syntax).
 */
interface PageFileRequest {
  url: string;
  token: string;
  maxBytes: number;
  chunkBytes: number;
}

const PAGE_FILE_MESSAGE = 'page-file';

export type PageFileMessage =
  | { kind: 'start'; token: string; size: number }
  | { kind: 'chunk'; token: string; index: number; data: string }
  | { kind: 'end'; token: string; chunks: number }
  | { kind: 'failed'; token: string; reason: string };

const READER = `(function (request) {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge);
  function send(message) {
    message.qel = ${JSON.stringify(PAGE_FILE_MESSAGE)};
    message.token = request.token;
    post(JSON.stringify(message));
  }
  function fail(reason) {
    send({ kind: 'failed', reason: reason });
  }
  function base64(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }
  fetch(request.url)
    .then(function (response) {
      var declared = Number(response.headers.get('Content-Length'));
      if (declared > request.maxBytes) {
        if (response.body) response.body.cancel();
        return fail('too-large');
      }
      return response.blob().then(function (blob) {
        if (blob.size > request.maxBytes) return fail('too-large');
        send({ kind: 'start', size: blob.size });
        var index = 0;
        function next(offset) {
          if (offset >= blob.size) return send({ kind: 'end', chunks: index });
          var part = blob.slice(offset, offset + request.chunkBytes);
          return part.arrayBuffer().then(function (buffer) {
            send({ kind: 'chunk', index: index, data: base64(new Uint8Array(buffer)) });
            index += 1;
            return next(offset + request.chunkBytes);
          });
        }
        return next(0);
      });
    })
    .catch(function () {
      fail('unreadable');
    });
})`;

/** The script for one file, ready for the web view's injectJavaScript. */
export function pageFileReaderScript(request: PageFileRequest): string {
  // The address and the token travel as JSON, never as script text of their own.
  return `${READER}(${JSON.stringify(request)});\ntrue;`;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * A message of the reader, or null for anything else a page may post: the channel is open to
 * every page, so nothing is taken on trust beyond its shape.
 */
export function parsePageFileMessage(data: string): PageFileMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.qel !== PAGE_FILE_MESSAGE || !isString(m.token)) return null;
  switch (m.kind) {
    case 'start':
      return isCount(m.size) ? { kind: 'start', token: m.token, size: m.size } : null;
    case 'chunk':
      return isCount(m.index) && isString(m.data)
        ? { kind: 'chunk', token: m.token, index: m.index, data: m.data }
        : null;
    case 'end':
      return isCount(m.chunks) ? { kind: 'end', token: m.token, chunks: m.chunks } : null;
    case 'failed':
      return { kind: 'failed', token: m.token, reason: isString(m.reason) ? m.reason : '' };
    default:
      return null;
  }
}
