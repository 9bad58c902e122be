/*
 * Checks the mapping between a web application's own addresses and those the preview serves under
 * /__web. One proxy, built from an https application and a local origin, serves both directions;
 * each table row also runs with a null proxy, which must leave the address unchanged.
 */
import { outOfProxy, throughProxy, webAppProxyFor } from './previewProxy';

const LOCAL = 'http://127.0.0.1:8130';
const proxy = webAppProxyFor('https://app.example/portal/', LOCAL);

describe('the preview’s proxy of a web application of another origin', () => {
  it.each<[string, string, string | null]>([
    ['https://app.example/portal/', LOCAL, 'https://app.example'],
    // The preview's own web application, or none at all: nothing to proxy.
    [`${LOCAL}/webapp/`, LOCAL, null],
    ['', LOCAL, null],
    ['not an address', LOCAL, null],
  ])('for %j seen from %s proxies %s', (webAppUrl, local, upstream) => {
    // No proxy comes back as null, so the optional chain lets one table cover both outcomes.
    expect(webAppProxyFor(webAppUrl, local)?.upstream ?? null).toBe(upstream);
  });

  it.each<[string, string]>([
    ['https://app.example/portal/a?b=1#c', `${LOCAL}/__web/portal/a?b=1#c`],
    // Any other address stays as it is.
    ['https://other.example/portal/', 'https://other.example/portal/'],
    ['http://app.example/portal/', 'http://app.example/portal/'],
    ['not an address', 'not an address'],
  ])('loads %s as %s', (url, loaded) => {
    // The whole origin must match, scheme included: the http address of the same host passes
    // through untouched.
    expect(throughProxy(url, proxy)).toBe(loaded);
    expect(throughProxy(url, null)).toBe(url);
  });

  it.each<[string, string]>([
    [`${LOCAL}/__web/portal/a?b=1#c`, 'https://app.example/portal/a?b=1#c'],
    [`${LOCAL}/__web`, 'https://app.example/'],
    // Only what the preview serves under its mount is the web application's.
    [`${LOCAL}/__webx/a`, `${LOCAL}/__webx/a`],
    [`${LOCAL}/webapp/`, `${LOCAL}/webapp/`],
    ['http://localhost:8130/__web/a', 'http://localhost:8130/__web/a'],
    ['not an address', 'not an address'],
  ])('reads %s as %s', (url, own) => {
    expect(outOfProxy(url, proxy)).toBe(own);
    expect(outOfProxy(url, null)).toBe(url);
  });
});
