import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SITE_URL } from '@/config/constants';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities, fakePlatform, flushPromiseJobs } from '@test/fakes';

import { MyHomePage } from './MyHomePage';

// The home screen's layers as drawn: where the web view sits, and which layer a file download
// leaves on view.

const SITE = SITE_URL;

beforeAll(drawNativeComponents, 120_000);

function renderHome(os = 'android') {
  const f = createFakeFacilities({ platform: fakePlatform(os, '17.4') });
  const errors: unknown[] = [];
  render(<MyHomePage facilities={f} reportError={(error) => errors.push(error)} />);
  return { f, errors };
}

type HostElement = ReturnType<typeof screen.getByTestId>;

function byTestId(testID: string): HostElement {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/** The host views from the web view's own up to the screen's frame, innermost first. */
function boxesAroundWebView(): HostElement[] {
  const boxes: HostElement[] = [];
  for (let node = byTestId('fake-web-view').parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string') boxes.push(node);
  }
  return boxes;
}

const statusLayerShown = () =>
  StyleSheet.flatten(byTestId('status-layer').props.style).display !== 'none';

describe('the web view', () => {
  it('fills the screen: every box from the frame down to it stretches', () => {
    renderHome();
    const boxes = boxesAroundWebView();
    const frame = boxes.findIndex((box) => box.type === 'RNCSafeAreaView');
    expect(frame).toBeGreaterThan(0);
    // Inside the frame each box takes all the room it has: a box of no size below the frame
    // would leave the web view zero pixels high, a blank screen.
    for (const box of boxes.slice(0, frame + 1)) {
      const style = StyleSheet.flatten(box.props.style) ?? {};
      const fills =
        style.flex === 1 ||
        (style.position === 'absolute' &&
          style.top === 0 &&
          style.bottom === 0 &&
          style.left === 0 &&
          style.right === 0);
      expect({ testID: box.props.testID, style, fills }).toEqual(
        expect.objectContaining({ fills: true }),
      );
    }
    // The web view's own box is one that flexes: it gives the banner under it its room.
    expect(StyleSheet.flatten(boxes[0]!.props.style)).toMatchObject({ flex: 1 });
    expect(boxes[1]!.props.testID).toBe('content-layer');
  });
});

// iOS: there a link to a file reports a load start, and the screen uncovers the page itself.
describe('a file download (iOS)', () => {
  it('leaves the error view up when it comes while the error view is up', async () => {
    const { f, errors } = renderHome('ios');
    await act(async () => {
      f.webView.loadStart(`${SITE}files/`);
      f.webView.loadError(`${SITE}files/`);
    });
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();

    await act(async () => {
      // The user's tap on the link, then the file the web view would not show.
      f.webView.touch();
      f.webView.fileDownload(`${SITE}files/report.pdf`);
      await flushPromiseJobs();
    });
    // The failed page stays covered, and screen readers keep to the error view.
    expect(statusLayerShown()).toBe(true);
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
    expect(byTestId('content-layer').props.accessibilityElementsHidden).toBe(true);
    // The file itself is still offered, and its copy deleted after.
    expect(f.shareSheet.shared).toEqual(['file:///cache/downloads/report.pdf']);
    expect(f.downloader.discarded).toEqual(['file:///cache/downloads/report.pdf']);
    expect(errors).toEqual([]);
  });

  it('uncovers the page it was started from, which no load stop will', async () => {
    const { f } = renderHome('ios');
    await act(async () => {
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      await f.delays.elapse(250);
      // A link to a file: a load start, then the download instead of a page.
      f.webView.loadStart(`${SITE}files/report.pdf`);
    });
    expect(statusLayerShown()).toBe(true);
    await act(async () => {
      // The user's tap on the link, then the file the web view would not show.
      f.webView.touch();
      f.webView.fileDownload(`${SITE}files/report.pdf`);
      await flushPromiseJobs();
    });
    expect(statusLayerShown()).toBe(false);
    expect(f.shareSheet.shared).toEqual(['file:///cache/downloads/report.pdf']);
  });
});
