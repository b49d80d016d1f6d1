import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Parser, serialize } from 'parse5';

import { type HtmlDocument, parseHtml, parseHtmlInPieces } from './htmlDocument';
import { TOKENS_PER_CHECK } from './SteppedParser';
import { WorkSteps } from '../WorkSteps';

const serialized = (document: HtmlDocument) => serialize(document);
const page = readFileSync(join(__dirname, '__fixtures__', 'play-old-layout.html'), 'utf8');

describe('the parser in steps', () => {
  it('stops inside a piece whenever the step is due, and builds the same tree', async () => {
    const steps = new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });
    const document = await parseHtmlInPieces([page], steps);
    expect(serialized(document)).toBe(serialized(parseHtml(page)));
    // A piece of tens of kilobytes holds thousands of tokens.
    expect(steps.pauses).toBeGreaterThan(page.split('<').length / TOKENS_PER_CHECK);
  });

  it('never stops while the step has time', async () => {
    const steps = new WorkSteps({ pause: () => Promise.resolve(), budgetMs: Infinity });
    const looks = jest.spyOn(steps, 'isDueWithinUnit');
    await parseHtmlInPieces([page], steps);
    expect(steps.pauses).toBe(0);
    expect(looks.mock.calls.length).toBeGreaterThan(page.split('<').length / TOKENS_PER_CHECK);
  });

  it('looks at the clock every few tokens, to the end of the text', async () => {
    // Tags, then text that only ends with the text itself: its token comes with the last write.
    const tokens = 2 * TOKENS_PER_CHECK;
    const html = '<i>'.repeat(tokens - 1) + 'tail';
    const whole = serialized(parseHtml(html));
    const steps = new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });
    const onEof = jest.spyOn(Parser.prototype, 'onEof');
    try {
      const document = await parseHtmlInPieces([html], steps);
      expect(serialized(document)).toBe(whole);
      expect(onEof).toHaveBeenCalledTimes(1);
    } finally {
      onEof.mockRestore();
    }
    // Two stops inside the parse, the second in the last write, and the piece's checkpoint.
    expect(steps.pauses).toBe(3);
  });
});
