/**
 * @jest-environment node
 */
// The patch's own Java for Android's pull to refresh (PullToRefreshAnswer.java, installed in
// the library by patch-package), compiled with the machine's javac and run through the events
// the patched RNCWebView gives it, in the order the phone sends them: onTouchEvent's
// ACTION_DOWN (`down`, touchStarted), the message listener's onPostMessage on the UI thread
// (`post`, read, with its isMainFrame), and the refresh layout's canChildScrollUp at each move
// (`move`, mayStart with the web view at its top or not). Skips where no JDK is installed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PULL_TO_REFRESH_MAY, PULL_TO_REFRESH_MAY_NOT } from './pullToRefreshPageScript';

jest.setTimeout(60_000);

const SOURCE = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PullToRefreshAnswer.java',
);

// Each argument is one event; each prints what the native side would do with it.
const HARNESS = `import com.reactnativecommunity.webview.PullToRefreshAnswer;

public class Harness {
  public static void main(String[] steps) {
    PullToRefreshAnswer answer = new PullToRefreshAnswer();
    StringBuilder out = new StringBuilder();
    for (String step : steps) {
      String[] parts = step.split(" ", 3);
      String result;
      switch (parts[0]) {
        case "enable": answer.setEnabled(true); result = "on"; break;
        case "disable": answer.setEnabled(false); result = "off"; break;
        case "down": answer.touchStarted(); result = "down"; break;
        case "post": {
          String data = parts[2].equals("null") ? null : parts[2];
          result = answer.read(data, parts[1].equals("main")) ? "kept" : "to JavaScript";
          break;
        }
        case "move": result = answer.mayStart(parts[1].equals("top")) ? "drag" : "page"; break;
        default: throw new IllegalArgumentException(step);
      }
      out.append(result).append('\\n');
    }
    System.out.print(out);
  }
}
`;

function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const describeWithJdk = hasJavac() ? describe : describe.skip;
if (!hasJavac()) {
  it.skip('needs a JDK (javac and java on PATH), which is absent here', () => {});
}

describeWithJdk("the patch's PullToRefreshAnswer, compiled and run", () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pull-answer-'));
    writeFileSync(join(dir, 'Harness.java'), HARNESS);
    execFileSync('javac', ['-d', dir, SOURCE, join(dir, 'Harness.java')]);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const run = (steps: readonly string[]): string[] =>
    execFileSync('java', ['-cp', dir, 'Harness', ...steps], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line !== '');

  const MAY = `post main ${PULL_TO_REFRESH_MAY}`;
  const MAY_NOT = `post main ${PULL_TO_REFRESH_MAY_NOT}`;

  it.each<[string, string[], string[]]>([
    [
      'the page says yes, at the top',
      ['enable', 'down', MAY, 'move top'],
      ['on', 'down', 'kept', 'drag'],
    ],
    ['the page says no', ['enable', 'down', MAY_NOT, 'move top'], ['on', 'down', 'kept', 'page']],
    [
      'moves before the answer, then after it',
      ['enable', 'down', 'move top', MAY, 'move top'],
      ['on', 'down', 'page', 'kept', 'drag'],
    ],
    [
      'the web view scrolled down',
      ['enable', 'down', MAY, 'move scrolled'],
      ['on', 'down', 'kept', 'page'],
    ],
    [
      "a frame's yes, which is kept from JavaScript and changes nothing",
      ['enable', 'down', `post frame ${PULL_TO_REFRESH_MAY}`, 'move top'],
      ['on', 'down', 'kept', 'page'],
    ],
    [
      "the last touch's yes, for a touch the page says nothing of (one in a frame)",
      ['enable', 'down', MAY, 'down', 'move top'],
      ['on', 'down', 'kept', 'down', 'page'],
    ],
    ['pull to refresh off', ['down', MAY, 'move top'], ['down', 'kept', 'page']],
    [
      'turned off mid-touch',
      ['enable', 'down', MAY, 'disable', 'move top'],
      ['on', 'down', 'kept', 'off', 'page'],
    ],
    [
      "the bridge's own messages and an array buffer's (no text)",
      ['enable', 'post main 0123abcd:share:{}', 'post main pullToRefresh:mayb', 'post main null'],
      ['on', 'to JavaScript', 'to JavaScript', 'to JavaScript'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
