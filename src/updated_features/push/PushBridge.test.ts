/*
 * Checks the app's side of push without rendering anything: what web pages are told through the
 * bridge, and where the address of a tapped notification ends up. The tests set or trigger
 * something on a fake push service, then read what reached a web view handle or the link inbox.
 * Registration and the tap that started the app are answered by promises, so those tests settle
 * before they look; the other events are checked at once.
 */
import { FakeLogger } from '@test/fakes/FakeLogger';
import { FakePush } from '@test/fakes/FakePush';
import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { AppLinkInbox } from '@/updated_features/home/links/appLinks';
import { PushBridge, routePushTaps } from './PushBridge';

const WEB_APP = 'https://app.example/home/';
/**
 * A zero timeout fires after the pending promise callbacks have run, so answers handed on through
 * `then` have arrived by that time. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bridge() {
  const push = new FakePush();
  const log = new FakeLogger();
  return { push, log, bridge: new PushBridge({ push, log }) };
}

describe('push for the pages, through their bridge', () => {
  it.each([
    [{ permission: 'granted', token: 'secret-token' }],
    [{ permission: 'denied', token: null }],
    [{ permission: 'unavailable', token: null }],
  ] as const)('answers a registration with %o, under the call’s id', async (answer) => {
    const { push, log, bridge: b } = bridge();
    push.answer = answer;
    const page = new FakeWebViewHandle();
    b.handleMessage(page, JSON.stringify({ id: 7, call: 'push.register' }));
    await settle();
    expect(page.toTrustedPage).toEqual([{ id: 7, result: answer }]);
    // The token goes to the page, while the log gets just the permission.
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });

  // In order: not JSON, no call, no id, a call the bridge does not know, and JSON whose value is
  // null, which must be turned away before its fields are read.
  it.each(['print', '{"id":1}', '{"call":"push.register"}', '{"id":1,"call":"other"}', 'null'])(
    'ignores %s',
    async (text) => {
      const { push, bridge: b } = bridge();
      const page = new FakeWebViewHandle();
      b.handleMessage(page, text);
      await settle();
      expect(push.registrations).toBe(0);
      expect(page.toTrustedPage).toEqual([]);
    },
  );

  it('tells the page of the web view shown of renewed tokens and of notifications in front', () => {
    const { push, log, bridge: b } = bridge();
    const before = new FakeWebViewHandle();
    const shown = new FakeWebViewHandle();
    // There is no web view yet, so this token is dropped and not kept for the next one: "lost"
    // must not turn up below.
    push.renewToken('lost');
    b.webViewCreated(before);
    b.webViewCreated(shown);
    push.renewToken('secret-2');
    push.arrive({ url: 'https://app.example/orders' });
    expect(before.toTrustedPage).toEqual([]);
    expect(shown.toTrustedPage).toEqual([
      { event: 'pushtoken', detail: { token: 'secret-2' } },
      { event: 'pushmessage', detail: { data: { url: 'https://app.example/orders' } } },
    ]);
    expect(log.lines.join('\n')).not.toContain('secret-2');
    b.stop();
    push.arrive({});
    expect(shown.toTrustedPage).toHaveLength(2);
  });
});

describe('a tapped notification', () => {
  function taps(openedBy: Record<string, string> | null) {
    const push = new FakePush();
    // Set before `routePushTaps` runs, because that asks for the starting tap straight away.
    push.openedBy = openedBy;
    const links = new AppLinkInbox(WEB_APP);
    const stop = routePushTaps({ push, links, log: new FakeLogger() });
    return { push, links, stop };
  }

  it.each([
    [
      'an address of the web application',
      { url: 'https://app.example/orders/7?tab=2' },
      'https://app.example/orders/7?tab=2',
    ],
    ['an address of another site', { url: 'https://evil.example/' }, null],
    ['a look-alike host', { url: 'https://app.example.evil.example/' }, null],
    ['no address', { title: 'x' }, null],
  ])('that started the app with %s opens it first, or none', async (_case, data, opened) => {
    const { links } = taps(data);
    await settle();
    expect(links.take()).toBe(opened);
  });

  it('while the app runs goes to the web view screen as a link does, until the run stops', async () => {
    const { push, links, stop } = taps(null);
    const opened: string[] = [];
    links.listen((url) => opened.push(url));
    push.tap({ url: 'https://app.example/a' });
    // Same host, but http in place of https makes it another origin, so the inbox drops it.
    push.tap({ url: 'http://app.example/a' });
    stop();
    push.tap({ url: 'https://app.example/b' });
    expect(opened).toEqual(['https://app.example/a']);
  });
});
