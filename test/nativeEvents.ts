import type { TapTracker } from '@/platform/webView/webViewTaps';

/**
 * A native event as React Native hands it to a component's event prop: the payload under
 * `nativeEvent`, plus the synthetic-event methods libraries call on it.
 */
export function nativeEvent<T extends object>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The page fields every react-native-webview native event carries. */
export function webViewPage(url: string) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/**
 * Asks the JavaScript side about a navigation the way Android's library does: the patched
 * RNCWebViewClient.shouldOverrideUrlLoading builds the event, and RNCWebView
 * .dispatchDirectShouldStartLoadWithRequest hands it to the callable JavaScript module
 * RNCWebViewMessagingModule with the view's messagingModuleName, which the library's
 * WebView.android listens to (rather than the native element's event prop).
 */
export function askAsAndroid(messagingModuleName: string, payload: Record<string, unknown>): void {
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): Record<string, (event: object) => void> };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  bridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest!({
    nativeEvent: payload,
    messagingModuleName,
  });
}

/** A finger on the screen, in points from the screen's corner. */
export interface Finger {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** The touch event props of a React Native element. */
export type TouchProp = 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel';

/** One touch event: the prop it goes to and its payload. */
export interface TouchStep {
  readonly prop: TouchProp;
  readonly payload: object;
}

function touchPoint({ id, x, y }: Finger) {
  return { identifier: id, pageX: x, pageY: y, locationX: x, locationY: y, target: 7 };
}

/**
 * A touch event's payload as React Native's TouchEventEmitter builds it (touchEventPayload,
 * ReactCommon/react/renderer/components/view/TouchEventEmitter.cpp): every finger still on the
 * view in `touches` (an end or a cancel leaves out the fingers it is about: TouchesHelper.kt's
 * createPointersArray on Android, RCTSurfaceTouchHandler's _dispatchActiveTouches on iOS), the fingers the event is about in `changedTouches`, and the first
 * changed finger's own fields at the top.
 */
export function touchStep(
  prop: TouchProp,
  down: readonly Finger[],
  changed: readonly Finger[],
): TouchStep {
  const first = changed[0];
  return {
    prop,
    payload: {
      ...(first !== undefined && touchPoint(first)),
      touches: down.map(touchPoint),
      changedTouches: changed.map(touchPoint),
      targetTouches: down.map(touchPoint),
      timestamp: 0,
    },
  };
}

/**
 * The touch sequences a user makes on the web view, as React Native delivers them: a tap is a
 * start and an end at one place; a scroll moves the finger by tens of points (the web view's own
 * scroll recognizers run beside React Native's, which on iOS only an outside recognizer cancels:
 * RCTSurfaceTouchHandler.canBePreventedByGestureRecognizer); a pinch puts a second finger down
 * (Android's JSTouchDispatcher.handleTouchEvent sends ACTION_POINTER_DOWN as a start with both
 * fingers); the system taking a touch over sends a cancel (RCTSurfaceTouchHandler.reset,
 * JSTouchDispatcher.onChildStartedNativeGesture).
 */
export const touches = {
  tap(x = 120, y = 300): TouchStep[] {
    const finger = { id: 1, x, y };
    return [touchStep('onTouchStart', [finger], [finger]), touchStep('onTouchEnd', [], [finger])];
  },
  /** A tap whose finger shifted by `by` points on the way. */
  shakyTap(by: number): TouchStep[] {
    const down = { id: 1, x: 120, y: 300 };
    const up = { id: 1, x: 120, y: 300 + by };
    return [
      touchStep('onTouchStart', [down], [down]),
      touchStep('onTouchMove', [up], [up]),
      touchStep('onTouchEnd', [], [up]),
    ];
  },
  scroll(): TouchStep[] {
    const at = (y: number) => ({ id: 1, x: 120, y });
    return [
      touchStep('onTouchStart', [at(400)], [at(400)]),
      touchStep('onTouchMove', [at(380)], [at(380)]),
      touchStep('onTouchMove', [at(300)], [at(300)]),
      touchStep('onTouchEnd', [], [at(300)]),
    ];
  },
  /** A scroll that the system took over: start, move, cancel. */
  cancelledScroll(): TouchStep[] {
    const at = (y: number) => ({ id: 1, x: 120, y });
    return [
      touchStep('onTouchStart', [at(400)], [at(400)]),
      touchStep('onTouchMove', [at(360)], [at(360)]),
      touchStep('onTouchCancel', [], [at(360)]),
    ];
  },
  /** A touch the system took from the view before the finger moved. */
  cancelledTap(): TouchStep[] {
    const finger = { id: 1, x: 120, y: 300 };
    return [
      touchStep('onTouchStart', [finger], [finger]),
      touchStep('onTouchCancel', [], [finger]),
    ];
  },
  /** Two fingers down, spread a little, lifted one after the other. */
  pinch(): TouchStep[] {
    const one = { id: 1, x: 100, y: 300 };
    const two = { id: 2, x: 200, y: 300 };
    const twoOut = { id: 2, x: 204, y: 300 };
    return [
      touchStep('onTouchStart', [one], [one]),
      touchStep('onTouchStart', [one, two], [two]),
      touchStep('onTouchMove', [one, twoOut], [one, twoOut]),
      touchStep('onTouchEnd', [one], [twoOut]),
      touchStep('onTouchEnd', [], [one]),
    ];
  },
};

/** Sends touch events to a native element's props, as React Native would. */
export function sendTouches(
  element: { readonly props: Record<string, unknown> },
  steps: readonly TouchStep[],
): void {
  for (const { prop, payload } of steps) {
    (element.props[prop] as (event: object) => void)(nativeEvent(payload));
  }
}

/**
 * Feeds one touch event to the adapter's own tap reader, as NativeSiteWebView's handlers do;
 * true when it ended a tap. For fakes that stand in for the web view's element.
 */
export function feedTouch(tracker: TapTracker, { prop, payload }: TouchStep): boolean {
  switch (prop) {
    case 'onTouchStart':
      tracker.touchStart(payload);
      return false;
    case 'onTouchMove':
      tracker.touchMove(payload);
      return false;
    case 'onTouchEnd':
      return tracker.touchEnd(payload);
    case 'onTouchCancel':
      tracker.touchCancel(payload);
      return false;
  }
}
