import { timerDelay } from './timerDelay';

describe('timerDelay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('resolves once its time has passed, not before', async () => {
    const done = jest.fn();
    void timerDelay(250).then(done);

    await jest.advanceTimersByTimeAsync(249);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs pending delays of the same length in the order they started', async () => {
    const order: string[] = [];
    void timerDelay(250).then(() => order.push('first'));
    await jest.advanceTimersByTimeAsync(100);
    void timerDelay(250).then(() => order.push('second'));
    void timerDelay(250).then(() => order.push('third'));

    await jest.advanceTimersByTimeAsync(400);
    expect(order).toEqual(['first', 'second', 'third']);
  });
});
