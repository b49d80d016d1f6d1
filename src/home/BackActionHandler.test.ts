import { FakeBackAction, FakeWebViewController } from '@test/fakes';

import { BackActionHandler } from './BackActionHandler';

function handler(walksSiteHistory: boolean, { withWebView = true } = {}) {
  const backAction = new FakeBackAction();
  const controller = new FakeWebViewController();
  const back = new BackActionHandler({
    backAction,
    walksSiteHistory,
    webView: () => (withWebView ? controller : undefined),
  });
  const stop = back.listen();
  return { back, backAction, controller, stop };
}

describe('BackActionHandler', () => {
  it.each<[string, boolean, { history?: boolean[]; prompt?: boolean; webView?: boolean }, boolean]>(
    [
      ['not walking the history, at the first page', false, {}, false],
      ['not walking the history, with pages to go back to', false, { history: [true] }, false],
      ['not walking the history, the prompt up', false, { prompt: true }, true],
      ['walking the history, before any report', true, {}, false],
      ['walking the history, a page to go back to', true, { history: [true] }, true],
      ['walking the history, back at the first page', true, { history: [true, false] }, false],
      ['walking the history, the prompt up', true, { history: [true], prompt: true }, true],
      ['walking the history, no web view yet', true, { history: [true], webView: false }, false],
    ],
  )('%s: takes the back action %p', (_name, walks, given, taken) => {
    const h = handler(walks, { withWebView: given.webView ?? true });
    for (const canGoBack of given.history ?? []) h.back.onHistoryChange?.(canGoBack);
    if (given.prompt === true) h.back.promptShown();
    expect(h.backAction.press()).toBe(taken);
    // A step back is what a taken back action does, except under the prompt.
    expect(h.controller.goBackCount).toBe(taken && given.prompt !== true ? 1 : 0);
  });

  it('asks the web view for its history only when it walks it', () => {
    expect(handler(false).back.onHistoryChange).toBeUndefined();
    expect(handler(true).back.onHistoryChange).toBeInstanceOf(Function);
  });

  it('stops taking the back action when told', () => {
    const h = handler(true);
    h.back.promptShown();
    h.stop();
    expect(h.backAction.handlerCount).toBe(0);
    expect(h.backAction.press()).toBe(false);
  });
});
