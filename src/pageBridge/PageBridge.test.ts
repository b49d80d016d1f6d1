import { FakeContentShareSheet, FakeDebugLog, FakePrinter } from '../../test/fakes/index';

import { MAX_MESSAGE_LENGTH, MAX_PRINT_LENGTH, PageBridge } from './PageBridge';

const SITE = 'https://www.example.com/';
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

function setUp({ userActed = true } = {}) {
  const shareSheet = new FakeContentShareSheet();
  const printer = new FakePrinter();
  const log = new FakeDebugLog();
  const scripts: string[] = [];
  const tap = { acted: userActed };
  /** The calls of the siteApp object the bridge handed on, as parsed. */
  const appCalls: Readonly<Record<string, unknown>>[] = [];
  /** How often the bridge said a new document of the site started. */
  const starts = { count: 0 };
  const bridge = new PageBridge({
    siteUrl: SITE,
    secret: SECRET,
    shareSheet,
    printer,
    userActed: () => tap.acted,
    runInPage: (script) => scripts.push(script),
    log,
    appCalls: { features: ['share', 'print', 'haptic'], receive: (call) => appCalls.push(call) },
    documentStarted: () => {
      starts.count += 1;
    },
  });
  /** How the page was told each share ended: [id, refusal or null], from the scripts run in it. */
  const settled = () =>
    scripts.map((script) => {
      const match = /\]\((\d+), (null|"\w+")\)/.exec(script);
      if (match === null) throw new Error(`Not a settle script: ${script}`);
      return [Number(match[1]), JSON.parse(match[2]!) as string | null];
    });
  return { bridge, shareSheet, printer, log, settled, tap, appCalls, starts };
}

const SHARE_PREFIX = `${SECRET}:share:`;
const PRINT_PREFIX = `${SECRET}:print:`;
/** A share as the page script sends it: the secret and the kind, then the share as JSON. */
const share = (id: number, fields: Record<string, unknown> = { url: `${SITE}item/7` }) =>
  SHARE_PREFIX + JSON.stringify({ id, ...fields });
const APP_PREFIX = `${SECRET}:app:`;
/** A call of the siteApp object as the page script sends it. */
const appCall = (
  fields: Record<string, unknown> = { id: 1, call: 'haptic', hapticKind: 'light' },
) => APP_PREFIX + JSON.stringify(fields);
const print = (html = '<!DOCTYPE html><html><head></head><body>Order</body></html>') =>
  PRINT_PREFIX + html;

/** Lets the share sheet's promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PageBridge', () => {
  // What a frame can post, as each platform names the sender: Android the frame's origin
  // (RNCWebView.createRNCWebViewBridge, onPostMessage's sourceOrigin), iOS the frame's address.
  describe.each<[string, unknown, string, boolean]>([
    ['a share from the site with the secret', share(1), SITE, true],
    [
      'a share from the site as Android names its origin',
      share(1),
      'https://www.example.com',
      true,
    ],
    ['a share without the secret', `share:${JSON.stringify({ id: 1, url: SITE })}`, SITE, false],
    [
      'a share with another secret',
      `${'0'.repeat(32)}:share:${JSON.stringify({ id: 1, url: SITE })}`,
      SITE,
      false,
    ],
    ['a share with the secret inside the text, not at its start', ` ${share(1)}`, SITE, false],
    [
      'a share with the secret in the old form, as a JSON field',
      JSON.stringify({ secret: SECRET, kind: 'share', id: 1, url: SITE }),
      SITE,
      false,
    ],
    [
      'a share with the secret from another origin',
      share(1),
      'https://ads.example.net/frame',
      false,
    ],
    [
      'a share with the secret from a host that only begins like the site',
      share(1),
      'https://www.example.com.evil.example/',
      false,
    ],
    ['a share with the secret from no address', share(1), '', false],
    ['a share whose body is no JSON', `${SHARE_PREFIX}{"id":1,`, SITE, false],
    ['a share whose body is a JSON array', `${SHARE_PREFIX}[1]`, SITE, false],
    ['a share whose body is JSON null', `${SHARE_PREFIX}null`, SITE, false],
    ['no text at all', { secret: SECRET, kind: 'share', id: 1 }, SITE, false],
    [
      'a message of another kind with the secret',
      `${SECRET}:download:${JSON.stringify({ url: SITE })}`,
      SITE,
      false,
    ],
    ['a share without an id', `${SHARE_PREFIX}${JSON.stringify({ url: SITE })}`, SITE, false],
    ['a share with a fractional id', share(1.5), SITE, false],
    [
      'a share with the secret, longer than any share',
      share(1, { text: ' '.repeat(MAX_MESSAGE_LENGTH) }),
      SITE,
      false,
    ],
  ])('%s', (_name, data, sender, counts) => {
    it(counts ? 'opens the share sheet' : 'is dropped without an answer', () => {
      const { bridge, shareSheet, settled, log } = setUp();
      bridge.receive(data, sender);
      expect(shareSheet.opened).toHaveLength(counts ? 1 : 0);
      expect(settled()).toEqual([]);
      if (!counts) expect(log.lines).toEqual([expect.stringMatching(/^Page message dropped/)]);
    });
  });

  describe('a message it drops', () => {
    let parse: jest.SpyInstance;
    beforeEach(() => {
      parse = jest.spyOn(JSON, 'parse');
    });
    afterEach(() => parse.mockRestore());

    // A frame's message reaches the same JavaScript thread that answers the navigation policy;
    // the answer must not wait on what is dropped anyway.
    it.each<[string, string, string]>([
      [
        'a large message from another origin',
        share(1, { text: 'x'.repeat(60_000) }),
        'https://ads.example.net',
      ],
      [
        'text longer than any print, from the site',
        `[${'1,'.repeat(MAX_PRINT_LENGTH / 2)}1]`,
        SITE,
      ],
      ['a JSON array from the site without the secret', `[${'1,'.repeat(100_000)}1]`, SITE],
      ['a print from another origin', print(), 'https://ads.example.net'],
      ['a siteApp call from another origin', appCall(), 'https://ads.example.net'],
      [
        'a siteApp call with the secret, longer than any share',
        appCall({ id: 1, call: 'haptic', hapticKind: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
        SITE,
      ],
    ])('is never parsed: %s', (_name, data, sender) => {
      const { bridge, shareSheet, printer } = setUp();
      bridge.receive(data, sender);
      expect(parse).not.toHaveBeenCalled();
      expect(shareSheet.opened).toEqual([]);
      expect(printer.printed).toEqual([]);
    });

    it('drops a flood from one frame unread, one debug line each', () => {
      const { bridge, log } = setUp();
      const big = `[${'"aaaa",'.repeat(200_000)}1]`;
      for (let i = 0; i < 50; i++) bridge.receive(big, 'https://ads.example.net');
      expect(parse).not.toHaveBeenCalled();
      expect(new Set(log.lines)).toEqual(
        new Set(['Page message dropped: one from https://ads.example.net']),
      );
    });
  });

  it.each<[string, 'shared' | 'dismissed' | Error, string | null]>([
    ['the user shares', 'shared', null],
    ['the user dismisses the sheet', 'dismissed', 'AbortError'],
    ['the sheet cannot open', new Error('no activity'), 'DataError'],
  ])('settles the page promise when %s', async (_name, outcome, refusal) => {
    const { bridge, shareSheet, settled } = setUp();
    bridge.receive(share(4, { title: 'Item', text: 'Look', url: `${SITE}item/7` }), SITE);
    expect(shareSheet.opened).toEqual([{ title: 'Item', text: 'Look', url: `${SITE}item/7` }]);
    expect(settled()).toEqual([]);
    if (outcome instanceof Error) shareSheet.fail(outcome);
    else shareSheet.close(outcome);
    await settle();
    expect(settled()).toEqual([[4, refusal]]);
  });

  it('refuses a share without a tap, and opens nothing', () => {
    const { bridge, shareSheet, settled } = setUp({ userActed: false });
    bridge.receive(share(2), SITE);
    expect(shareSheet.opened).toEqual([]);
    expect(settled()).toEqual([[2, 'NotAllowedError']]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing to share', {}],
    ['a title that is no text', { title: 7 }],
    ['an address of another scheme', { url: 'javascript:alert(1)' }],
    ['an address that does not parse', { url: 'https://' }],
    ['an overlong text', { text: 'x'.repeat(64 * 1024 + 1) }],
  ])('answers TypeError for %s', (_name, fields) => {
    const { bridge, shareSheet, settled } = setUp();
    bridge.receive(share(3, fields), SITE);
    expect(shareSheet.opened).toEqual([]);
    expect(settled()).toEqual([[3, 'TypeError']]);
  });

  it('refuses a second share while the sheet is open, and takes one once it has closed', async () => {
    const { bridge, shareSheet, settled } = setUp();
    bridge.receive(share(1), SITE);
    bridge.receive(share(2), SITE);
    expect(shareSheet.opened).toHaveLength(1);
    expect(settled()).toEqual([[2, 'InvalidStateError']]);
    shareSheet.close('shared');
    await settle();
    bridge.receive(share(3), SITE);
    expect(shareSheet.opened).toHaveLength(2);
    expect(settled()).toEqual([
      [2, 'InvalidStateError'],
      [1, null],
    ]);
  });

  it('keeps running when the page cannot be reached to be told', async () => {
    const shareSheet = new FakeContentShareSheet();
    const log = new FakeDebugLog();
    const bridge = new PageBridge({
      siteUrl: SITE,
      secret: SECRET,
      shareSheet,
      printer: new FakePrinter(),
      userActed: () => true,
      runInPage: () => {
        throw new Error('web view gone');
      },
      log,
    });
    bridge.receive(share(1), SITE);
    shareSheet.close('dismissed');
    await settle();
    expect(log.lines).toEqual([expect.stringContaining('web view gone')]);
  });

  describe('siteApp calls', () => {
    it.each<[string, unknown, string, boolean]>([
      ['a call from the site with the secret', appCall(), SITE, true],
      ['a call from another origin', appCall(), 'https://ads.example.net/frame', false],
      [
        'a call without the secret',
        `app:${JSON.stringify({ id: 1, call: 'haptic' })}`,
        SITE,
        false,
      ],
      ['a call with another secret', `${'0'.repeat(32)}:app:{"id":1}`, SITE, false],
      [
        'a call with the secret in the old form, as a JSON field',
        JSON.stringify({ secret: SECRET, kind: 'app', id: 1, call: 'haptic' }),
        SITE,
        false,
      ],
      ['a call whose body is no JSON', `${APP_PREFIX}{"id":1,`, SITE, false],
      ['a call whose body is a JSON string', `${APP_PREFIX}"haptic"`, SITE, false],
      [
        'a call longer than any share',
        appCall({ id: 1, call: 'credentials.store', token: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
        SITE,
        false,
      ],
    ])('%s', (_name, data, sender, handed) => {
      const { bridge, appCalls, shareSheet, log } = setUp();
      bridge.receive(data, sender);
      expect(appCalls).toEqual(handed ? [{ id: 1, call: 'haptic', hapticKind: 'light' }] : []);
      expect(shareSheet.opened).toEqual([]);
      expect(log.lines).toEqual(handed ? [] : [expect.stringMatching(/^Page message dropped/)]);
    });

    it('hands on a call carrying a field a share has, and shares nothing', () => {
      const { bridge, appCalls, shareSheet, printer } = setUp();
      bridge.receive(appCall({ id: 2, call: 'haptic', hapticKind: 'heavy', url: SITE }), SITE);
      expect(appCalls).toEqual([{ id: 2, call: 'haptic', hapticKind: 'heavy', url: SITE }]);
      expect([shareSheet.opened, printer.printed]).toEqual([[], []]);
    });
  });

  describe('print', () => {
    it('prints the page the site sent after a tap, one dialog at a time', async () => {
      const { bridge, printer } = setUp();
      bridge.receive(print(), SITE);
      bridge.receive(print('<html>again</html>'), SITE);
      expect(printer.printed).toEqual([
        '<!DOCTYPE html><html><head></head><body>Order</body></html>',
      ]);
      printer.finish();
      await settle();
      bridge.receive(print('<html>later</html>'), SITE);
      expect(printer.printed).toHaveLength(2);
    });

    it.each<[string, unknown, string, boolean]>([
      ['without a tap', print(), SITE, false],
      ['from another origin', print(), 'https://ads.example.net/', true],
      ['without the secret', 'print:<p>x</p>', SITE, true],
      ['with another secret', `${'0'.repeat(32)}:print:<p>x</p>`, SITE, true],
      ['without a document', print(''), SITE, true],
      ['longer than any print', print(`<p>${'x'.repeat(MAX_PRINT_LENGTH)}</p>`), SITE, true],
    ])('prints nothing %s', (_name, data, sender, userActed) => {
      const { bridge, printer, settled } = setUp({ userActed });
      bridge.receive(data, sender);
      expect(printer.printed).toEqual([]);
      expect(settled()).toEqual([]);
    });

    it('takes a print longer than any other message', () => {
      const { bridge, printer } = setUp();
      const long = `<!DOCTYPE html><html><head></head><body><p>${'x'.repeat(MAX_MESSAGE_LENGTH)}</p></body></html>`;
      bridge.receive(print(long), SITE);
      expect(printer.printed).toEqual([long]);
    });

    it('sends the printer the document made inert', () => {
      const { bridge, printer } = setUp();
      bridge.receive(
        print('<p onclick="steal()">Order</p><script>steal()</script><iframe src="/x"></iframe>'),
        SITE,
      );
      expect(printer.printed).toEqual(['<html><head></head><body><p>Order</p></body></html>']);
    });

    it('takes a new print after a failed one', async () => {
      const { bridge, printer, log } = setUp();
      bridge.receive(print(), SITE);
      printer.fail(new Error('no print service'));
      await settle();
      bridge.receive(print(), SITE);
      expect(printer.printed).toHaveLength(2);
      expect(log.lines).toEqual([expect.stringContaining('no print service')]);
    });
  });

  describe("a document's start", () => {
    const START = `${SECRET}:start:`;
    it.each<[string, unknown, string, boolean]>([
      ['the start from the site with the secret', START, SITE, true],
      [
        'the start from the site as Android names its origin',
        START,
        'https://www.example.com',
        true,
      ],
      ["the start from the site's page on another path", START, `${SITE}news?id=7`, true],
      ['the start from a frame of another origin', START, 'https://ads.example.net/frame', false],
      ['the start without the secret', 'start:', SITE, false],
      ['the start with another secret', `${'0'.repeat(32)}:start:`, SITE, false],
      ['the start with a body', `${START}{}`, SITE, false],
      ['the start longer than any share', START + 'x'.repeat(MAX_MESSAGE_LENGTH), SITE, false],
      ['the start with the secret inside the text', ` ${START}`, SITE, false],
    ])('%s', (_name, data, sender, counts) => {
      const { bridge, starts, appCalls, shareSheet, printer, log } = setUp({ userActed: false });
      bridge.receive(data, sender);
      expect(starts.count).toBe(counts ? 1 : 0);
      expect([appCalls, shareSheet.opened, printer.printed]).toEqual([[], [], []]);
      expect(log.lines).toEqual(counts ? [] : [expect.stringMatching(/^Page message dropped/)]);
    });

    it('is no start for any other message of the page', () => {
      const { bridge, starts } = setUp();
      for (const data of [share(1), print(), appCall()]) bridge.receive(data, SITE);
      expect(starts.count).toBe(0);
    });
  });
});

// The page's theme colour (src/pageTheme/): a message of its own kind, read only once the
// sender, the length and the secret hold, and only where the screen listens for it.
describe('PageBridge theme messages', () => {
  function themed() {
    const log = new FakeDebugLog();
    const colors: string[] = [];
    const bridge = new PageBridge({
      siteUrl: SITE,
      secret: SECRET,
      shareSheet: new FakeContentShareSheet(),
      printer: new FakePrinter(),
      userActed: () => false,
      runInPage: () => {},
      log,
      themeColor: (text) => colors.push(text),
    });
    return { bridge, log, colors };
  }
  const THEME = `${SECRET}:theme:`;

  it.each<[string, string, string, string[], string | null]>([
    ['a colour from the site, with no tap', `${THEME}#1a73e8`, SITE, ['#1a73e8'], null],
    ['none', THEME, 'https://www.example.com', [''], null],
    [
      'from a frame of another origin',
      `${THEME}#000000`,
      'https://ads.example.net/f',
      [],
      'one from https://ads.example.net/f',
    ],
    ['with another secret', `${'0'.repeat(32)}:theme:#000000`, SITE, [], 'one without the secret'],
    ['too long', `${THEME}${'a'.repeat(MAX_MESSAGE_LENGTH)}`, SITE, [], 'one too long'],
  ])('%s', (_name, data, sender, expected, dropped) => {
    const { bridge, log, colors } = themed();
    bridge.receive(data, sender);
    expect(colors).toEqual(expected);
    expect(log.lines).toEqual(dropped === null ? [] : [`Page message dropped: ${dropped}`]);
  });

  it('neither injects the theme script nor reads its messages where nobody listens', () => {
    const { bridge, log } = setUp();
    expect(bridge.script).not.toContain(':theme:');
    bridge.receive(`${THEME}#1a73e8`, SITE);
    expect(log.lines).toEqual(['Page message dropped: one without the secret']);
    expect(themed().bridge.script).toContain(JSON.stringify(THEME));
  });
});
