import { FakeContentShareSheet, FakeDebugLog, FakePrinter } from '../../test/fakes/index';

import { PageBridge } from './PageBridge';

const SITE = 'https://www.example.com/';
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

function setUp({ userActed = true } = {}) {
  const shareSheet = new FakeContentShareSheet();
  const printer = new FakePrinter();
  const log = new FakeDebugLog();
  const scripts: string[] = [];
  const tap = { acted: userActed };
  const bridge = new PageBridge({
    siteUrl: SITE,
    secret: SECRET,
    shareSheet,
    printer,
    userActed: () => tap.acted,
    runInPage: (script) => scripts.push(script),
    log,
  });
  /** How the page was told each share ended: [id, refusal or null], from the scripts run in it. */
  const settled = () =>
    scripts.map((script) => {
      const match = /\]\((\d+), (null|"\w+")\)/.exec(script);
      if (match === null) throw new Error(`Not a settle script: ${script}`);
      return [Number(match[1]), JSON.parse(match[2]!) as string | null];
    });
  return { bridge, shareSheet, printer, log, settled, tap };
}

const message = (fields: Record<string, unknown>) => JSON.stringify({ secret: SECRET, ...fields });
const share = (id: number, fields: Record<string, unknown> = { url: `${SITE}item/7` }) =>
  message({ kind: 'share', id, ...fields });

/** Lets the share sheet's promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PageBridge', () => {
  describe.each<[string, unknown, string, boolean]>([
    ['a share from the site with the secret', share(1), SITE, true],
    [
      'a share from the site as Android names its origin',
      share(1),
      'https://www.example.com',
      true,
    ],
    [
      'a share without the secret',
      JSON.stringify({ kind: 'share', id: 1, url: SITE }),
      SITE,
      false,
    ],
    [
      'a share with another secret',
      JSON.stringify({ kind: 'share', id: 1, url: SITE, secret: 'guess' }),
      SITE,
      false,
    ],
    [
      'a share with the secret from another origin',
      share(1),
      'https://ads.example.net/frame',
      false,
    ],
    ['a share with the secret from no address', share(1), '', false],
    ['text that is no JSON', `{"secret":"${SECRET}",`, SITE, false],
    ['a JSON array', JSON.stringify([SECRET, 'share']), SITE, false],
    ['no text at all', { secret: SECRET, kind: 'share', id: 1 }, SITE, false],
    ['a message of another kind', message({ kind: 'download', url: SITE }), SITE, false],
    ['a share without an id', message({ kind: 'share', url: SITE }), SITE, false],
    ['a share with a fractional id', message({ kind: 'share', id: 1.5, url: SITE }), SITE, false],
  ])('%s', (_name, data, sender, counts) => {
    it(counts ? 'opens the share sheet' : 'is dropped without an answer', () => {
      const { bridge, shareSheet, settled, log } = setUp();
      bridge.receive(data, sender);
      expect(shareSheet.opened).toHaveLength(counts ? 1 : 0);
      expect(settled()).toEqual([]);
      if (!counts) expect(log.lines).toEqual([expect.stringMatching(/^Page message dropped/)]);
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

  describe('print', () => {
    const print = (html: unknown = '<!DOCTYPE html><html><body>Order</body></html>') =>
      message({ kind: 'print', html });

    it('prints the page the site sent after a tap, one dialog at a time', async () => {
      const { bridge, printer } = setUp();
      bridge.receive(print(), SITE);
      bridge.receive(print('<html>again</html>'), SITE);
      expect(printer.printed).toEqual(['<!DOCTYPE html><html><body>Order</body></html>']);
      printer.finish();
      await settle();
      bridge.receive(print('<html>later</html>'), SITE);
      expect(printer.printed).toHaveLength(2);
    });

    it.each<[string, unknown, string, boolean]>([
      ['without a tap', print(), SITE, false],
      ['from another origin', print(), 'https://ads.example.net/', true],
      ['without the secret', JSON.stringify({ kind: 'print', html: '<p>x</p>' }), SITE, true],
      ['without a document', print(''), SITE, true],
      ['with a document that is no text', print({ html: 1 }), SITE, true],
    ])('prints nothing %s', (_name, data, sender, userActed) => {
      const { bridge, printer, settled } = setUp({ userActed });
      bridge.receive(data, sender);
      expect(printer.printed).toEqual([]);
      expect(settled()).toEqual([]);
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
});
