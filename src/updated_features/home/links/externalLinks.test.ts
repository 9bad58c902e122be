import { FakeUrlOpener } from '@test/fakes/FakeUrlOpener';
import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { ExternalLinks, parseIntentAddress } from './externalLinks';

/** What the message bar says when no app opens a link: the words the user reads. */
const NO_APP_MESSAGE = 'Tidak ada aplikasi untuk membuka tautan ini';

const ZXING =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2Fapp;end';

describe('parseIntentAddress', () => {
  it.each([
    [ZXING, { target: 'zxing://scan/', fallback: 'https://zxing.example/app' }],
    [
      'intent://maps.example/?q=Monas#Intent;scheme=https;package=com.maps;end',
      { target: 'https://maps.example/?q=Monas', fallback: null },
    ],
    ['intent:+6281234#Intent;scheme=tel;end', { target: 'tel:+6281234', fallback: null }],
    // A fallback that is not a web address, or a scheme that is no scheme, counts for nothing.
    [
      'intent://x#Intent;scheme=myapp;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'myapp://x', fallback: null },
    ],
    [
      'intent://x#Intent;scheme=my app;S.browser_fallback_url=http%3A%2F%2Fa.example%2F;end',
      { target: null, fallback: 'http://a.example/' },
    ],
    // A fallback is a web address only from its first letter; a script ending in one is none.
    [
      'intent://x#Intent;scheme=myapp;S.browser_fallback_url=javascript%3Aalert(1)%2F%2Fhttps%3A%2F%2F;end',
      { target: 'myapp://x', fallback: null },
    ],
    // Only the fallback's own key names a fallback, whatever another field holds.
    [
      'intent://x#Intent;scheme=myapp;S.title=https%3A%2F%2Fother.example%2F;end',
      { target: 'myapp://x', fallback: null },
    ],
    // An app's action alone, or a component to start: neither is an address.
    [
      'intent:#Intent;action=android.settings.SETTINGS;component=com.android.settings/.Settings;end',
      { target: null, fallback: null },
    ],
    // A scheme with no address after it: without slashes none is named, with them the
    // scheme's own root is.
    [
      'intent:#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      { target: null, fallback: 'https://a.example/' },
    ],
    ['intent://#Intent;scheme=myapp;end', { target: 'myapp://', fallback: null }],
    // A field without "=" names nothing; a value that does not decode counts for nothing.
    ['intent://x#Intent;schemes;end', { target: null, fallback: null }],
    ['intent://x#Intent;scheme=my%E0app;end', { target: null, fallback: null }],
  ])('%s', (url, parsed) => {
    expect(parseIntentAddress(url)).toEqual(parsed);
  });

  it.each(['intent://scan/', 'intent://scan/#Intent;scheme=zxing', 'tel:+62'])(
    '%s is no intent address',
    (url) => {
      expect(parseIntentAddress(url)).toBeNull();
    },
  );
});

describe('ExternalLinks', () => {
  function setUp(apps: string[]) {
    const urlOpener = new FakeUrlOpener();
    urlOpener.apps.clear();
    for (const app of apps) urlOpener.apps.add(app);
    const said: string[] = [];
    const links = new ExternalLinks({ urlOpener, say: (message) => said.push(message) });
    const handle = new FakeWebViewHandle();
    return { links, urlOpener, said, handle };
  }

  it.each([
    { url: 'tel:+6281234567', apps: ['tel:'], handed: ['tel:+6281234567'], loaded: [], said: [] },
    {
      url: 'mailto:cs@vantrel.example?subject=Halo',
      apps: ['mailto:'],
      handed: ['mailto:cs@vantrel.example?subject=Halo'],
      loaded: [],
      said: [],
    },
    {
      url: 'whatsapp://send?phone=62812',
      apps: ['tel:'],
      handed: [],
      loaded: [],
      said: [NO_APP_MESSAGE],
    },
    { url: ZXING, apps: ['zxing:'], handed: ['zxing://scan/'], loaded: [], said: [] },
    { url: ZXING, apps: [], handed: [], loaded: ['https://zxing.example/app'], said: [] },
    {
      url: 'intent://x#Intent;scheme=myapp;end',
      apps: [],
      handed: [],
      loaded: [],
      said: [NO_APP_MESSAGE],
    },
    {
      url: 'intent://maps.example/?q=Monas#Intent;scheme=https;end',
      apps: ['https:'],
      handed: [],
      loaded: ['https://maps.example/?q=Monas'],
      said: [],
    },
    // An app's address that carries a web address in its query is still the app's.
    {
      url: 'intent://open?next=https://app.example/#Intent;scheme=myapp;end',
      apps: ['myapp:'],
      handed: ['myapp://open?next=https://app.example/'],
      loaded: [],
      said: [],
    },
    { url: 'intent://broken', apps: ['intent:'], handed: [], loaded: [], said: [NO_APP_MESSAGE] },
    // An app's address is not an intent for holding the word in its text.
    {
      url: 'whatsapp://send?text=intent:hi',
      apps: ['whatsapp:'],
      handed: ['whatsapp://send?text=intent:hi'],
      loaded: [],
      said: [],
    },
  ])('$url with apps $apps', async ({ url, apps, handed, loaded, said }) => {
    const { links, urlOpener, said: messages, handle } = setUp(apps);
    await links.open(handle, url);
    expect(urlOpener.links).toEqual(handed);
    expect(handle.loaded).toEqual(loaded);
    expect(messages).toEqual(said);
    // The page stays as it is.
    expect(handle.commands.filter((c) => c !== 'load')).toEqual([]);
  });
});
