/**
 * A page for the scripts the app injects: its files (blob: addresses) and its bridge to the
 * app. Node's own fetch, Blob and btoa do what a browser's do for them.
 */
interface FakePage {
  /** The files the page built, by their blob: address. */
  files: Map<string, Blob>;
  /** What `fetch` answers for an address instead of the file (a response of the test's). */
  responses: Map<string, () => Promise<Response>>;
  /** Every message the page posted, in order. */
  posted: string[];
}

export function fakePage(): FakePage {
  return { files: new Map(), responses: new Map(), posted: [] };
}

/** Runs an injected script in `page`, which posts through `post` (and records it). */
export function runInPage(script: string, page: FakePage, post: (data: string) => void) {
  const window = {
    ReactNativeWebView: {
      postMessage: (data: string) => {
        page.posted.push(data);
        post(data);
      },
    },
  };
  const fetch = async (url: string): Promise<Response> => {
    const respond = page.responses.get(url);
    if (respond) return respond();
    const file = page.files.get(url);
    if (!file) throw new TypeError('Failed to fetch');
    // What a browser answers for a blob: address.
    return new Response(file, { headers: { 'Content-Length': String(file.size) } });
  };
  new Function('window', 'fetch', 'btoa', script)(window, fetch, btoa);
}
