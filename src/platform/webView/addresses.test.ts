/*
 * Tables of addresses pin the two scheme rules: which ones the web view opens itself, and whose
 * failure is no server's.
 */
import { isNonWebAddress, loadsInWebView } from './addresses';

describe('the addresses the web view loads itself', () => {
  it.each<[string, boolean]>([
    ['https://app.example/', true],
    ['HTTP://app.example/', true],
    ['about:blank', true],
    ['blob:https://app.example/4b1d', true],
    ['data:text/html,x', true],
    ['javascript:void(0)', true],
    // A relative address names no scheme, whatever its query holds.
    ['kontak?ke=tel:+62', true],
    ['tel:+62', false],
    ['  tel:+62', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s: %s', (url, loaded) => {
    expect(loadsInWebView(url)).toBe(loaded);
  });

  // A blob address is true in both tables: the web view loads it, yet no server answers for it. A
  // relative address and null name no scheme.
  it.each<[string | null, boolean]>([
    ['blob:https://app.example/4b1d', true],
    ['whatsapp://send', true],
    ['https://app.example/', false],
    ['http://app.example/', false],
    ['halaman/2', false],
    [null, false],
  ])('a failure of %s is no server’s: %s', (url, nonWeb) => {
    expect(isNonWebAddress(url)).toBe(nonWeb);
  });
});
