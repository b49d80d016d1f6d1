import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFacilities } from './createFacilities';

describe('createFacilities', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws the app, its toasts and its hidden web views inside its root', () => {
    const facilities = createFacilities();
    const { Root } = facilities;
    render(
      <Root>
        <Text>the app</Text>
      </Root>,
    );

    act(() => {
      facilities.toaster.show({ message: 'Hello', position: 'bottom', durationSeconds: 1 });
      facilities.hiddenWebViews.open('https://www.example.com/', jest.fn());
    });
    act(() => {
      jest.advanceTimersByTime(1);
    });

    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType('RNCWebView' as never)).toHaveLength(1);
  });

  it('gives each bag its own hidden web views', () => {
    const first = createFacilities();
    const second = createFacilities();
    const { Root } = second;
    render(
      <Root>
        <Text>the app</Text>
      </Root>,
    );
    act(() => first.hiddenWebViews.open('https://www.example.com/', jest.fn()));
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
  });

  it('reaches the messaging library only when the app is built with notifications', () => {
    expect(createFacilities().notifications).toBeUndefined();
    expect(createFacilities({ pushNotifications: true }).notifications).toEqual(
      expect.objectContaining({ getToken: expect.any(Function) }),
    );
  });

  it('loads the biometric libraries only when the app is built with sign-in by face or fingerprint', () => {
    expect(createFacilities({ biometricSignIn: true }).biometricVault).toEqual(
      expect.objectContaining({ load: expect.any(Function) }),
    );
    // Their JavaScript asks for its native module as it loads, which a build without them lacks.
    jest.isolateModules(() => {
      jest.doMock('expo-secure-store', () => {
        throw new Error('expo-secure-store loaded');
      });
      const { createFacilities: isolated } = jest.requireActual<{
        createFacilities: typeof createFacilities;
      }>('./createFacilities');
      expect(isolated().biometricVault).toBeUndefined();
      expect(() => isolated({ biometricSignIn: true })).toThrow('expo-secure-store loaded');
    });
    jest.dontMock('expo-secure-store');
  });
});
