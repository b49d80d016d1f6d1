import * as fc from 'fast-check';

import { runs } from '@test/arbitraries/runs';
import { readSharedFixture, sharedFixtureFiles, withSharedFixtures } from '@test/sharedFixtures';

import { elementText, isScript } from './classLookup';
import { type HtmlElement, parseHtml, selectAllInSteps } from './htmlDocument';
import { ScriptScan, type ScanEvent, scriptText } from './ScriptScan';
import { WorkSteps } from '../WorkSteps';

const noPauses = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: Infinity });

/** The texts of a page's scripts as the scan finds them, or why it gave up. */
function scanned(page: string, limit = 64): string[] | string {
  const scan = new ScriptScan(page);
  const texts: string[] = [];
  for (let calls = 0; calls <= page.length + 10; calls++) {
    const before = scan.position;
    const event: ScanEvent | null = scan.next(limit);
    // A call reads its stretch, and at most the few characters of an end tag's name past it.
    expect(scan.position - before).toBeLessThanOrEqual(Math.max(limit, 16) + 9);
    if (event === null) continue;
    if (event.kind === 'defeated') return event.why;
    if (event.kind === 'end') return texts;
    texts.push(scriptText(page, event.start, event.end));
  }
  throw new Error('the scan makes no progress');
}

/** The texts of the scripts the tree reading finds, in its order. */
async function inTheTree(page: string): Promise<string[]> {
  const [scripts = []] = await selectAllInSteps(parseHtml(page), [isScript], noPauses());
  return scripts.map((script: HtmlElement) => elementText(script));
}

describe('ScriptScan', () => {
  it.each([
    ['a plain script', '<script>a</script>', ['a']],
    ['an end tag in any case, with blanks', '<script>a</SCRIPT ><script>b</sCrIpT\n>', ['a', 'b']],
    [
      'an end tag with attributes holding ">"',
      '<script>a</script x=">">b<script>c</script>',
      ['a', 'c'],
    ],
    ['a self-closing end tag', '<script>a</script/>', ['a']],
    ['a name that only starts like script', '<script>a</scripts>b</script>', ['a</scripts>b']],
    ['a self-closing start tag, which still opens', '<script/>a</script>', ['a']],
    ['attributes holding ">" and "</script>"', `<script a=">" b='</script>' c=d>x</script>`, ['x']],
    ['a start tag in upper case', '<SCRIPT type=text/javascript>x</script>', ['x']],
    ['"</script" inside a string, which ends it', '<script>"</script>"</script>', ['"']],
    ['"<!--" escaping, then "</script>"', '<script><!-- a </script>', ['<!-- a ']],
    [
      'a double escape, where "</script>" does not end it',
      '<script><!--<script>x</script>y-->z</script>',
      ['<!--<script>x</script>y-->z'],
    ],
    ['"<!-->", which escapes nothing', '<script><!--><script>x</script>', ['<!--><script>x']],
    ['a script cut short', '<p><script>AF_init', ['AF_init']],
    ['a comment before it', '<!-- <script>x</script> --><script>y</script>', ['y']],
    ['a comment ending "--!>"', '<!-- <script>x</script> --!><script>y</script>', ['y']],
    ['short comments', '<!--><script>a</script><!---><script>b</script>', ['a', 'b']],
    [
      'a doctype and a bogus comment',
      '<!DOCTYPE html "<script>"><? <script> ><script>c</script>',
      ['c'],
    ],
    ['CDATA in HTML, a bogus comment to ">"', '<![CDATA[ <script> ]]><script>c</script>', ['c']],
    [
      'raw text and RCDATA',
      '<style><script>a</script></style><title><script></title><textarea></textarea >',
      [],
    ],
    ['noscript, parsed with scripting on', '<noscript><script>a</script></noscript>', []],
    [
      'closed SVG before it',
      '<svg><path d="M0"/><svg/></svg><math></math><script>x</script>',
      ['x'],
    ],
    ['line breaks and NUL characters', '<script>a\r\nb\rc\0d</script>', ['a\nb\nc\ufffdd']],
    [
      'a "<" that starts no tag',
      '<script>1 < 2</script>a < b <3 <script>c</script>',
      ['1 < 2', 'c'],
    ],
  ])('finds the scripts where the tree has them: %s', async (_case, page, texts) => {
    expect(scanned(page)).toEqual(texts);
    expect(await inTheTree(page)).toEqual(texts);
  });

  it.each([
    ['a table', '<table><script>a</script><div><script>b</script></div></table>'],
    ['a template', '<template><script>a</script></template><script>b</script>'],
    ['a frameset', '<script>a</script><frameset></frameset>'],
    ['a select', '<select><xmp><script>a</script></xmp></select>'],
    ['a script inside SVG', '<svg><script>a</script></svg>'],
    ['HTML inside SVG', '<svg><foreignObject><div></svg><style><script>a</script></style>'],
    ['a breakout from MathML', '<math><p><script>a</script>'],
    ['CDATA inside SVG', '<svg><![CDATA[ <script>a</script> ]]></svg>'],
  ])('gives up where the tree could hold the scripts otherwise: %s', (_case, page) => {
    expect(typeof scanned(page)).toBe('string');
  });

  const soup = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          '<script>',
          '<script type="x>y">',
          '<SCRIPT/>',
          '</script>',
          '</script ',
          '</SCRIPT',
          '</scripts>',
          '<!--',
          '-->',
          '--!>',
          '<!-->',
          '<!-- <script> -->',
          '<script',
          '<style>',
          '</style>',
          '<textarea>',
          '</textarea>',
          '<title>',
          '</title>',
          '<noscript>',
          '</noscript>',
          '<xmp>',
          '</xmp>',
          '<svg>',
          '</svg>',
          '<svg/>',
          '<math>',
          '</math>',
          '<path/>',
          '<p>',
          '</p>',
          '<div class="a">',
          '</div>',
          '<table>',
          '<template>',
          '<![CDATA[',
          ']]>',
          '<!DOCTYPE html>',
          '<?x>',
          '</ x>',
          '</>',
          '<',
          '>',
          '"',
          "'",
          '=',
          ' ',
          '/',
          '\r\n',
          '\r',
          '\0',
          '-',
          'AF_initDataCallback({});',
          '<head>',
          '<body>',
          '</html>',
        ),
        fc.string({ maxLength: 4 }),
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join(''));

  it(`finds the scripts the tree has, or gives up, on ${runs(500, 20_000)} generated token soups`, async () => {
    await fc.assert(
      fc.asyncProperty(soup, fc.integer({ min: 1, max: 40 }), async (page, limit) => {
        const found = scanned(page, limit);
        if (typeof found !== 'string') expect(found).toEqual(await inTheTree(page));
      }),
      { numRuns: runs(500, 20_000) },
    );
  });

  withSharedFixtures('store', () => {
    const pages = [
      ...sharedFixtureFiles('store/play-current', '.html'),
      ...sharedFixtureFiles('store/play-old', '.html'),
    ];
    it.each(pages)('finds every script of %s, as the tree does', async (file) => {
      const page = readSharedFixture(file).toString('utf8');
      const found = scanned(page, 8192);
      expect(found).toEqual(await inTheTree(page));
      expect((found as string[]).length).toBeGreaterThan(20);
    });
  });
});
