/*
 * Checks which addresses are rewritten to the market scheme, passed through unchanged or refused
 * with null.
 */
import { nonBrowserAddress } from './nonBrowserAddress';

describe('nonBrowserAddress', () => {
  // Store listings are recognised by path, on whatever host, and only id survives: hl=id&id=a.b_c
  // gives a.b_c, since keys are compared, not values.
  it.each([
    [
      'https://play.google.com/store/apps/details?id=com.qel.mobile&gl=US&hl=en&_cb=1700000000000000',
      'market://details?id=com.qel.mobile',
    ],
    ['https://store.example/store/apps/details?hl=id&id=a.b_c', 'market://details?id=a.b_c'],
    [
      'http://127.0.0.1:8133/store/apps/details?id=com.qel.mobile',
      'market://details?id=com.qel.mobile',
    ],
    ['market://details?id=com.qel.mobile', 'market://details?id=com.qel.mobile'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ])('opens %s as %s', (url, expected) => {
    expect(nonBrowserAddress(url)).toBe(expected);
  });

  // The cut-off escape %E0%A4%A makes decodeURIComponent throw, which is caught and becomes null
  // like a missing id.
  it.each([
    'https://play.google.com/store/apps/details?gl=US',
    'https://play.google.com/store/apps/details?id=',
    'https://play.google.com/store/apps/details?id=%E0%A4%A',
    'https://example.com/page',
    'details?id=com.qel.mobile',
    '',
  ])('has no non-browser address for %j', (url) => {
    expect(nonBrowserAddress(url)).toBeNull();
  });
});
