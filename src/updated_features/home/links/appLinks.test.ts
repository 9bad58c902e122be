/*
 * Checks `appLinkAddress` against a table of addresses, then drives `AppLinkInbox` through short
 * sequences of calls. An accepted address goes either to the current listener or into a single
 * waiting slot that `take` empties. Each inbox test builds its own inbox, so no state passes
 * between them.
 */
import { AppLinkInbox, appLinkAddress } from './appLinks';

/**
 * Only the origin of this address counts, not its `/portal/` path, which is why `/bantuan#faq` is
 * accepted below.
 */
const WEB_APP = 'https://app.example/portal/';

describe('which links open the web application', () => {
  // Accepted rows expect the parsed form, not the input: the host comes back in lower case and
  // port 443 is gone. The user info rows need a check of their own, because an origin leaves user
  // info out and would still match.
  it.each([
    [
      'an address of the web application',
      'https://app.example/portal/absen?hari=1',
      'https://app.example/portal/absen?hari=1',
    ],
    [
      'another path of its host',
      'https://app.example/bantuan#faq',
      'https://app.example/bantuan#faq',
    ],
    ['its host in capitals', 'HTTPS://APP.EXAMPLE/portal/', 'https://app.example/portal/'],
    [
      'its host with the default port',
      'https://app.example:443/portal/',
      'https://app.example/portal/',
    ],
    ['another host', 'https://evil.example/portal/', null],
    ['a subdomain', 'https://evil.app.example/portal/', null],
    ['a host that only begins with it', 'https://app.example.evil.example/', null],
    ['user info before another host', 'https://app.example@evil.example/', null],
    ['user info before its own host', 'https://user:pw@app.example/portal/', null],
    ['a user name alone before its own host', 'https://user@app.example/portal/', null],
    ['a password alone before its own host', 'https://:pw@app.example/portal/', null],
    // A file a page of the web application built: its origin is the web application's.
    ['a blob: address of its origin', 'blob:https://app.example/4f1c2d3e', null],
    ['plain http', 'http://app.example/portal/', null],
    ['another port', 'https://app.example:8443/portal/', null],
    ['another scheme', 'intent://app.example/#Intent;scheme=https;end', null],
    ['no address at all', 'not a link', null],
  ])('%s', (_case, url, address) => {
    expect(appLinkAddress(url, WEB_APP)).toBe(address);
  });
});

describe('the inbox of links', () => {
  it('keeps the link that opened the app for the first web view, once; a later one replaces it', () => {
    const inbox = new AppLinkInbox(WEB_APP);
    inbox.receive('https://app.example/portal/a');
    inbox.receive('https://evil.example/');
    inbox.receive('https://app.example/portal/b');
    expect(inbox.take()).toBe('https://app.example/portal/b');
    // The first `take` cleared the slot as it read it.
    expect(inbox.take()).toBeNull();
  });

  it('hands links straight to the screen that listens, and keeps them again once it stops', () => {
    const inbox = new AppLinkInbox(WEB_APP);
    const heard: string[] = [];
    const stop = inbox.listen((url) => heard.push(url));
    inbox.receive('https://app.example/portal/a');
    inbox.receive('https://evil.example/');
    expect(heard).toEqual(['https://app.example/portal/a']);
    // A link given to a listener never enters the slot, so it cannot be opened a second time.
    expect(inbox.take()).toBeNull();

    stop();
    inbox.receive('https://app.example/portal/b');
    expect(heard).toHaveLength(1);
    expect(inbox.take()).toBe('https://app.example/portal/b');
  });

  it('is not stopped by a screen that already gave way to a newer one', () => {
    const inbox = new AppLinkInbox(WEB_APP);
    const stopOld = inbox.listen(() => {});
    const heard: string[] = [];
    inbox.listen((url) => heard.push(url));
    // The old stop function finds another listener in place and leaves it; if it cleared whatever
    // was there, the next link would wait in the slot and `heard` would stay empty.
    stopOld();
    inbox.receive('https://app.example/portal/a');
    expect(heard).toEqual(['https://app.example/portal/a']);
  });
});
