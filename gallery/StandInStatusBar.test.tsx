import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import StandInStatusBar, { STATUS_BAR_INK, type StandInStatusBarProps } from './StandInStatusBar';

// The stand-in shows what React Native's StatusBar would: the mounted elements merged, the one
// mounted later over the one mounted earlier, field by field, on one strip.

function Screen({ inner }: { inner?: StandInStatusBarProps }) {
  return (
    <View>
      <StandInStatusBar barStyle="light-content" backgroundColor="#283A5A" />
      {inner !== undefined && <StandInStatusBar {...inner} />}
    </View>
  );
}

function strip() {
  const bars = screen.getAllByTestId('status-bar');
  expect(bars).toHaveLength(1);
  const clock = StyleSheet.flatten(screen.getByTestId('status-bar-clock').props.style);
  return {
    background: StyleSheet.flatten(bars[0]!.props.style).backgroundColor,
    ink: clock.color,
  };
}

describe('the stand-in status bar', () => {
  it('draws one strip with the later element over the earlier, and gives it back on unmount', () => {
    render(<Screen />);
    expect(strip()).toEqual({ background: '#283A5A', ink: STATUS_BAR_INK['light-content'] });

    screen.rerender(<Screen inner={{ barStyle: 'dark-content', backgroundColor: '#FFFFFF' }} />);
    expect(strip()).toEqual({ background: '#FFFFFF', ink: STATUS_BAR_INK['dark-content'] });

    // A field the later element leaves unset stays the earlier one's.
    screen.rerender(<Screen inner={{ barStyle: 'dark-content' }} />);
    expect(strip()).toEqual({ background: '#283A5A', ink: STATUS_BAR_INK['dark-content'] });

    screen.rerender(<Screen />);
    expect(strip()).toEqual({ background: '#283A5A', ink: STATUS_BAR_INK['light-content'] });
  });
});
