import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let throwsLeft = 0;

/** Whether this render should fail; counts down the failures still to come. */
function nextRenderFails(): boolean {
  if (throwsLeft <= 0) return false;
  throwsLeft -= 1;
  return true;
}

function Flaky() {
  const [mountedAt] = useState(() => Date.now());
  if (nextRenderFails()) throw new Error('render failed');
  return <Text>content {mountedAt > 0 ? 'ok' : ''}</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('records a render error once and renders the children again', () => {
    // React itself retries a failed render once before it hands the error to a boundary.
    throwsLeft = 2;
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('content ok')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('render failed'));
  });

  it('counts failures afresh after each good render', () => {
    const onError = jest.fn();
    const tree = (tick: number) => (
      <ErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        <Flaky key={tick} />
      </ErrorBoundary>
    );
    const view = render(tree(0));
    // Four recovered failures in a row, more than the retries allowed for one failure.
    for (let tick = 1; tick <= 4; tick += 1) {
      throwsLeft = 2;
      view.rerender(tree(tick));
      expect(screen.getByText('content ok')).toBeTruthy();
    }
    expect(onError).toHaveBeenCalledTimes(4);
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it.each([1, 2, 3])(
    'counts afresh after the children render again at the %p-th error in a row',
    (inARow) => {
      const onError = jest.fn();
      const tree = (tick: number) => (
        <ErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
          <Flaky key={tick} />
        </ErrorBoundary>
      );
      // Each error the boundary sees takes two failed renders: React retries once itself.
      throwsLeft = 2 * inARow;
      const view = render(tree(0));
      expect(onError).toHaveBeenCalledTimes(inARow);
      expect(screen.getByText('content ok')).toBeTruthy();
      // One more error after the recovery is the first of a new count, not one over the limit.
      throwsLeft = 2;
      view.rerender(tree(1));
      expect(onError).toHaveBeenCalledTimes(inARow + 1);
      expect(screen.getByText('content ok')).toBeTruthy();
      expect(screen.queryByText('fallback')).toBeNull();
    },
  );

  it('gives up on children that fail on every render and shows the fallback', () => {
    throwsLeft = 1000;
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(onError.mock.calls.length).toBeLessThanOrEqual(5);
    throwsLeft = 0;
  });
});
