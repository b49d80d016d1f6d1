import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ToastContainer } from 'react-native-root-toast';

import { rootToaster, ToastRoot } from './rootToaster';
import type { ToastOptions } from './toast';

/** The library fades a toast in and out over this long. */
const FADE_MS = 200;

function renderApp() {
  render(
    <ToastRoot>
      <Text>the app</Text>
    </ToastRoot>,
  );
}

function show(options: ToastOptions) {
  act(() => rootToaster.show(options));
  act(() => {
    jest.advanceTimersByTime(FADE_MS);
  });
}

/** The toast's outer box (placement), its bubble (colours) and its text, flattened. */
function toastStyles(message: string) {
  const text = screen.getByText(message);
  let bubble = text.parent;
  while (bubble !== null && StyleSheet.flatten(bubble.props.style)?.backgroundColor === undefined) {
    bubble = bubble.parent;
  }
  const placement = screen.UNSAFE_getByType('RNCSafeAreaView' as never);
  return {
    placement: StyleSheet.flatten(placement.props.style),
    bubble: StyleSheet.flatten(bubble?.props.style),
    text: StyleSheet.flatten(text.props.style),
  };
}

describe('rootToaster', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['top', undefined, { top: 20 }],
    ['center', undefined, { top: 0, bottom: 0 }],
    ['bottom', undefined, { bottom: 20 }],
    // Clear of a tab bar of 56 dp: the library's 20 above it.
    ['bottom', 56, { bottom: 76 }],
    ['top', 56, { top: 20 }],
  ] as const)(
    'places a %s toast (%p clear of the bottom) over the app',
    (position, aboveBottom, placement) => {
      renderApp();
      show({ message: 'Hello', position, durationSeconds: 1, aboveBottom });
      expect(screen.getByText('the app')).toBeTruthy();
      expect(toastStyles('Hello').placement).toMatchObject(placement);
    },
  );

  it('shows the colours it is given, fully opaque', () => {
    renderApp();
    show({
      message: 'Please check your internet connection.',
      position: 'bottom',
      durationSeconds: 2,
      backgroundColor: '#FFFFFF',
      textColor: '#000000',
    });
    const styles = toastStyles('Please check your internet connection.');
    expect(styles.bubble).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(styles.text).toMatchObject({ color: '#000000' });
    // The opacity the library fades the bubble in to (the rendered value is animated natively).
    expect(screen.UNSAFE_getByType(ToastContainer).props.opacity).toBe(1);
  });

  it('shows white text on black when no colours are given', () => {
    renderApp();
    show({ message: 'Could not launch tel:1', position: 'center', durationSeconds: 1 });
    const styles = toastStyles('Could not launch tel:1');
    expect(styles.bubble).toMatchObject({ backgroundColor: '#000000' });
    expect(styles.text).toMatchObject({ color: '#FFFFFF' });
  });

  it.each([1, 2])('keeps a %p second toast up for that long, then removes it', (seconds) => {
    renderApp();
    show({ message: 'Hello', position: 'bottom', durationSeconds: seconds });

    act(() => {
      jest.advanceTimersByTime(seconds * 1000 - 1);
    });
    expect(screen.queryByText('Hello')).not.toBeNull();
    act(() => {
      jest.advanceTimersByTime(1 + FADE_MS);
    });
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('shows every toast it is asked for, also while another is up', () => {
    renderApp();
    show({ message: 'first', position: 'bottom', durationSeconds: 2 });
    show({ message: 'second', position: 'bottom', durationSeconds: 2 });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('calls back once when a tappable toast is tapped, and hides it', () => {
    renderApp();
    const onPress = jest.fn();
    show({ message: 'New reply', position: 'top', durationSeconds: 5, onPress });
    fireEvent.press(screen.getByText('New reply'));
    act(() => {
      jest.advanceTimersByTime(FADE_MS);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('New reply')).toBeNull();
  });
});
