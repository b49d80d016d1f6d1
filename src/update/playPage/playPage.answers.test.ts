import { readPlayPageAnswer } from './playPage';
import { MissingPageElementError } from '../storeErrors';
import { WorkSteps } from '../WorkSteps';

// Whole answers of the Play store read as the lookup reads them, for pages whose shape only
// shows in the answer as a whole: what must hold however the page is taken apart inside.

const everyUnit = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });
const bytes = (text: string) => new TextEncoder().encode(text);
const answer = (page: string) => readPlayPageAnswer(bytes(page), 'text/html', everyUnit());

describe('readPlayPageAnswer, for a page whose repeated html or body tag brings a row or section', () => {
  // A second <html> or <body> tag gives its attributes to the element already open: the class
  // that makes it a row or a section of the old layout comes only after its content.
  const label = '<div class="BgcNfc">Current Version</div><span class="htlgb">5.1.2</span>';
  const news =
    '<div class="wSaTQd">What&#39;s New</div>' +
    '<div class="PHBdkd"><div class="DWPxHb">Faster start.</div></div>';
  const row = (label: string, value: string) =>
    `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb">${value}</span></div>`;

  it.each([
    [
      'the body, made the version row',
      `<!doctype html><html><head></head><body><p>Intro</p>${label}<body class="hAyfc"></body></html>`,
      { version: '5.1.2', releaseNotes: null },
    ],
    [
      'the body, made the "What\'s New" section',
      `<!doctype html><html><body>${row('Current Version', '5.1.3')}${news}<body class="W4P4ne"></html>`,
      { version: '5.1.3', releaseNotes: 'Faster start.' },
    ],
    [
      'the html element, made the version row',
      `<!doctype html><html><body><div>${label}</div><html class="x hAyfc"></body></html>`,
      { version: '5.1.2', releaseNotes: null },
    ],
  ])('reads the page whole: %s', async (_name, page, facts) => {
    await expect(answer(page)).resolves.toEqual(facts);
  });

  it('still raises the page error when the late row has no version', async () => {
    const page = `<!doctype html><html><body><div class="BgcNfc">Size</div><body class="hAyfc"></html>`;
    await expect(answer(page)).rejects.toBeInstanceOf(MissingPageElementError);
  });
});

describe("readPlayPageAnswer, for a page of today's layout written with other line ends", () => {
  // An HTML parser turns CRLF and a lone CR into LF before a script's text is built, so a
  // reading of the tree sees none; a reading of the raw text must take CR as a blank itself.
  const details = (version: string) => {
    const record: unknown[] = new Array(150).fill(null);
    record[77] = ['com.example.app'];
    record[140] = [[[version]]];
    return JSON.stringify([null, [null, null, record]]);
  };
  const page = (opening: string, version: string) =>
    `<!doctype html><html><head><script nonce="n">${opening}${details(version)}` +
    ', sideChannel: {}});</script></head><body></body></html>';

  it.each([
    ['CRLF', '\r\n'],
    ['a lone CR', '\r'],
    ['CRLF and tabs', '\r\n\t\t'],
  ])('finds a data block whose opening is broken by %s', async (_name, newline) => {
    const opening = ['AF_initDataCallback(', '{', "key: 'ds:5',", "hash: '7',", 'data:'].join(
      newline,
    );
    await expect(answer(page(opening, '7.0.1'))).resolves.toEqual({
      version: '7.0.1',
      releaseNotes: null,
    });
  });

  it('finds a data block that follows CRLF inside its script', async () => {
    const opening = "\r\n\r\n  AF_initDataCallback({key: 'ds:5', hash: '7', data:";
    await expect(answer(page(opening, '7.0.2'))).resolves.toEqual({
      version: '7.0.2',
      releaseNotes: null,
    });
  });
});
