import { FixedClock } from '../../test/fakes/index';

import { RecentTouch } from './RecentTouch';
import { TAP_ACTIVATION_MS } from './UserActivation';

describe('RecentTouch', () => {
  it.each<[string, number[] | null, number, boolean]>([
    ['no tap yet', null, 0, false],
    ['a tap just now', [0], 0, true],
    ['a tap as long ago as a tap stands for', [0], TAP_ACTIVATION_MS, true],
    ['a tap longer ago', [0], TAP_ACTIVATION_MS + 1, false],
    ['an old tap and a new one', [0, 10_000], 10_000 + 100, true],
    // The clock set back (a changed device time) does not make an old tap new.
    ['a tap "in the future"', [1_000], -1, false],
  ])('%s: %s', (_name, taps, at, recent) => {
    const clock = new FixedClock(0);
    const touch = new RecentTouch(clock);
    for (const time of taps ?? []) {
      clock.set(time);
      touch.tapped();
    }
    clock.set(at < 0 ? 0 : at);
    expect(touch.take()).toBe(recent);
  });

  it('stands for one request: a second share after one tap is refused', () => {
    const clock = new FixedClock(0);
    const touch = new RecentTouch(clock);
    touch.tapped();
    expect([touch.take(), touch.take()]).toEqual([true, false]);
  });
});
