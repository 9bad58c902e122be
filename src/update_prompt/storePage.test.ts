import * as fc from 'fast-check';

import { dataCall, storePageHtml } from '@test/fakes/storePages';
import { markupToText, minimumVersionText, readStorePage } from './storePage';

const NOTHING = { version: null, whatsNew: null, description: null };

describe('readStorePage', () => {
  // The description holds quotes, a bracket inside them and a backslash, which become escapes in
  // the page's data and must come back unchanged.
  const fields = {
    version: '1.3.0',
    whatsNew: 'Faster start-up<br>Fixes &amp; more',
    description: 'QEL for "[phones]" \\ tablets.<br>[Minimum supported app version: 1.1.0]',
  };
  const expected = {
    version: '1.3.0',
    whatsNew: 'Faster start-up\nFixes & more',
    description: 'QEL for "[phones]" \\ tablets.\n[Minimum supported app version: 1.1.0]',
  };

  it.each([
    ['the dense app record', storePageHtml(fields)],
    ['the sparse app record', storePageHtml({ ...fields, sparse: true })],
    [
      'a sparse record whose dense head ends just before the description',
      storePageHtml({ ...fields, sparse: true, headLength: 72 }),
    ],
    [
      'a sparse record whose dense head holds the description',
      storePageHtml({ ...fields, sparse: true, headLength: 73 }),
    ],
    [
      'two data calls in one script',
      storePageHtml(fields).replace('</script><script nonce="n">', ''),
    ],
    [
      'a data call written without spaces, in double quotes',
      storePageHtml(fields).replace("{key: 'ds:5', hash: '7', data:", '{key:"ds:5",hash:"7",data:'),
    ],
    ['a page of several megabytes', storePageHtml(fields, '<p>filler text</p>'.repeat(300_000))],
    [
      'a data call without a key before the app’s',
      storePageHtml(fields).replace("{key: 'ds:4', ", '{'),
    ],
    // A script's text ends at its own closing tag, whatever follows it.
    [
      'a data script followed by another script',
      storePageHtml(fields).replace('</head>', '<script>var next = 1;</script></head>'),
    ],
    // Only scripts hold the page's data: a data call in its text is none, whatever tag follows.
    [
      'a data call in the page’s text, ahead of a stray closing script tag',
      `<p>${dataCall('ds:5', '[null,[null,null,[]]]')}</p></script>${storePageHtml(fields)}`,
    ],
  ])('reads %s', (_, html) => {
    expect(readStorePage(html)).toEqual(expected);
  });

  it('gives only what the page holds', () => {
    // The reader passes the version on as text and does not judge whether it is a number.
    expect(readStorePage(storePageHtml({ version: 'Varies with device' }))).toEqual({
      ...NOTHING,
      version: 'Varies with device',
    });
    expect(readStorePage(storePageHtml({ version: ' 1.3.0\n' })).version).toBe('1.3.0');
    // A version that is blank after trimming counts as absent, so callers get null and not an
    // empty string.
    expect(readStorePage(storePageHtml({ version: '  ' })).version).toBeNull();
    expect(readStorePage(storePageHtml({ description: 'Only this', sparse: true }))).toEqual({
      ...NOTHING,
      description: 'Only this',
    });
  });

  // The cases fail at different depths: no data call, data that does not parse, data of the wrong
  // shape, and fields of the wrong type. The last one opens a million brackets, which a reader
  // that recursed once per bracket could not survive.
  it.each([
    ['an empty page', ''],
    ['a page that is not markup', '{"version":"9.9.9"}'],
    ['a page without data', '<html><body><h1>Not found</h1></body></html>'],
    ['only other data blocks', `<script>${dataCall('ds:4', '[null,[null,null,[]]]')}</script>`],
    ['broken JSON', `<script>${dataCall('ds:5', '[null,[null,null,[1,2,')}</script>`],
    ['invalid JSON', `<script>${dataCall('ds:5', '[null,[null,null,[01x]]]')}</script>`],
    ['data that is not an array', `<script>${dataCall('ds:5', '"text"')}</script>`],
    [
      'a record of the wrong shape',
      `<script>${dataCall('ds:5', '[null,[null,null,{"141":5}]]')}</script>`,
    ],
    [
      'fields of the wrong types',
      `<script>${dataCall('ds:5', '[null,[null,null,["QEL",{"141":"1.3.0","73":5,"145":[null,[null,7]]}]]]')}</script>`,
    ],
    ['a data call cut off', "<script>AF_initDataCallback({key: 'ds:5', hash: '7', da"],
    ['a huge unclosed data block', `<script>${dataCall('ds:5', '['.repeat(1_000_000))}</script>`],
  ])('gives nothing for %s', (_, html) => {
    expect(readStorePage(html)).toEqual(NOTHING);
  });

  // The end of the data must be found without counting brackets that belong to a text. The
  // trailing backslash is written as two in JSON, just before the closing quote; taking the second
  // one as an escape for that quote would run on past the end of the text.
  it.each([
    ['an opening bracket between escaped quotes', 'Say "[" to start'],
    ['a closing bracket', 'Smile ]:'],
    ['braces and a trailing backslash', 'Open { and close } here C:\\'],
  ])('counts no bracket inside a text: %s', (_, description) => {
    expect(readStorePage(storePageHtml({ version: '1.3.0', description })).description).toBe(
      description,
    );
  });

  it('takes a version held as a number as absent', () => {
    // Swaps the quoted x for a bare number in the finished page. If the replacement found nothing,
    // the version would be x and the test would fail.
    const html = storePageHtml({ version: 'x' }).replace('[[["x"]]]', '[[[130]]]');
    expect(readStorePage(html).version).toBeNull();
  });
});

describe('markupToText', () => {
  it.each([
    ['One<br>Two<br/>Three', 'One\nTwo\nThree'],
    ['<p>First</p><p>Second &lt;3</p>', 'First\nSecond <3'],
    ['  <b>Bold</b> and plain  ', 'Bold and plain'],
    ['Kept\nline breaks\r\nhere', 'Kept\nline breaks\nhere'],
    ['A lone\rcarriage return', 'A lone\ncarriage return'],
    ['<ul><li>a</li><li>b</li></ul>', 'a\nb'],
    ['<div>One</div><div>Two</div>', 'One\nTwo'],
    ['<ul><li>a</li></ul><ol><li>b</li></ol>end', 'a\n\nb\n\nend'],
    ['<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>7', '1\n2\n3\n4\n5\n6\n7'],
    ['Spaces <br>and tabs\t \nend here', 'Spaces\nand tabs\nend here'],
    ['<p>First<p>Second', 'First\nSecond'],
    ['<ul><li>a<li>b</ul>', 'a\nb'],
    // Every block starts a line, after an open line; a closed block ends it, as "</br>" does.
    [
      'a<p>b<div>c<li>d<ul>e<ol>f<h1>g<h2>h<h3>i<h4>j<h5>k<h6>l',
      'a\nb\nc\nd\ne\nf\ng\nh\ni\nj\nk\nl',
    ],
    ['<p>First</p>Second</br>Third', 'First\nSecond\nThird'],
    ['Line\n<p>Next</p>', 'Line\nNext'],
    // The end of the markup ends what was left open: an entity, a tag.
    ['Tips & trik &', 'Tips & trik &'],
  ])('turns %j into %j', (markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });
});

describe('minimumVersionText', () => {
  // Letter case and blanks around the version do not matter, and the first of two markers wins. A
  // blank inside the version or a missing bracket gives null. The word "soon" is returned as it
  // stands, so the caller has to decide whether the text is a version.
  it.each([
    ['Intro [Minimum supported app version: 2.0.0] outro', '2.0.0'],
    ['[minimum SUPPORTED app VERSION:2.0.0]', '2.0.0'],
    ['[Minimum supported app version:   2.0.0   ]', '2.0.0'],
    ['[Minimum supported app version: 2.0.0]\n[Minimum supported app version: 3.0.0]', '2.0.0'],
    ['[Minimum supported app version: soon]', 'soon'],
    ['[Minimum supported app version: 2.0.0', null],
    ['Minimum supported app version: 2.0.0', null],
    ['[Minimum supported app version: 2.0 .0]', null],
    ['[Minimum app version: 2.0.0]', null],
    ['', null],
  ])('finds in %j the version %j', (description, version) => {
    expect(minimumVersionText(description)).toBe(version);
  });
});

describe('reading a hostile page', () => {
  // Pieces that have made HTML readers slow: blank runs not followed by a line break, deep
  // nesting, closing tags of nothing open, unfinished tags, entities and comments, and the
  // reader's own markers repeated.
  const PIECES = [
    ' ',
    '\t',
    ' \t ',
    '<div>',
    '<b>',
    '<li>',
    '<form>',
    '</x>',
    '</p>',
    '<br>',
    '<',
    '&',
    '&#',
    '<!--',
    '"[',
    '{',
    '\\',
    'AF_initDataCallback({key: ',
    '[Minimum supported app version: ',
    'x',
  ];
  type Place = 'description' | 'whatsNew' | 'version' | 'body' | 'script';
  const PLACES: Place[] = ['description', 'whatsNew', 'version', 'body', 'script'];

  function page(run: string, place: Place): string {
    const fields = { version: '1.3.0', whatsNew: 'Fixes', description: 'QEL' };
    if (place === 'body') return storePageHtml(fields, run);
    if (place === 'script') return `<script>${run}</script>${storePageHtml(fields)}`;
    // The 1 at each end keeps a run of blanks inside the text, where trimming the ends cannot
    // shorten it.
    return storePageHtml({ ...fields, [place]: `1${run}1` });
  }

  /** What the update check does with a page: read it, then look for the minimum marker. */
  function readWholly(html: string): void {
    const read = readStorePage(html);
    if (read.description !== null) minimumVersionText(read.description);
  }

  /**
   * The least processor time of `runs` readings: time spent on the processor, not on the clock,
   * so that other programs on a busy machine do not count.
   */
  function fastestMs(html: string, runs: number): number {
    // Other work can only add to a reading, so the smallest of several is the closest to the true
    // cost.
    let best = Infinity;
    for (let i = 0; i < runs; i += 1) {
      const started = process.cpuUsage();
      readWholly(html);
      const used = process.cpuUsage(started);
      // The processor times are in microseconds: 1500 user and 500 system make 2 milliseconds.
      best = Math.min(best, (used.user + used.system) / 1000);
    }
    return best;
  }

  const SMALL_CHARS = 5_000;
  // Linear time grows 16- and 512-fold, quadratic time 256- and 262,144-fold. The middle size
  // comes first, so that a quadratic step fails in seconds rather than hours; the largest page
  // is 2.5 MB or more. The mutation run reads the pages again for each change of the reader,
  // instrumented, and keeps only the first step: the largest pages take nearly all of this
  // test's time, and a quadratic reader already fails the first step fourfold.
  const GROWTHS: (readonly [growth: number, limit: number])[] =
    process.env.QEL_MUTATION_RUN === '1'
      ? [[16, 64]]
      : [
          [16, 64],
          [512, 4096],
        ];

  it('takes time in proportion to the page’s size, whatever the page holds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 3 }),
        fc.constantFrom(...PLACES),
        (pieces, place) => {
          const unit = pieces.join('');
          const count = Math.ceil(SMALL_CHARS / unit.length);
          const small = page(unit.repeat(count), place);
          fastestMs(small, 2);
          const base = fastestMs(small, 5);
          for (const [growth, limit] of GROWTHS) {
            const ratio = fastestMs(page(unit.repeat(count * growth), place), 3) / base;
            expect(ratio).toBeLessThan(limit);
          }
        },
      ),
      {
        numRuns: 16,
        // The pieces are small already; shrinking would only re-run pages that may take long.
        endOnFailure: true,
        examples: [
          [[' '], 'description'],
          [['\t'], 'whatsNew'],
          [['<div>'], 'body'],
          [['<b>', '</x>'], 'description'],
        ],
      },
    );
  }, 120_000);
});
