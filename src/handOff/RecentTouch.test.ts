import { FixedClock } from '../../test/fakes/index';

import { RecentTouch } from './RecentTouch';
import { TOUCH_ACTIVATION_MS } from './UserActivation';

describe('RecentTouch', () => {
  it.each<[string, number[] | null, number, boolean]>([
    ['no touch yet', null, 0, false],
    ['a touch just now', [0], 0, true],
    ['a touch almost five seconds ago', [0], TOUCH_ACTIVATION_MS - 1, true],
    ['a touch five seconds ago', [0], TOUCH_ACTIVATION_MS, false],
    ['an old touch and a new one', [0, 10_000], 10_000 + 100, true],
    // The clock set back (a changed device time) does not make an old touch new.
    ['a touch "in the future"', [1_000], -1, false],
  ])('%s: %s', (_name, touches, at, recent) => {
    const clock = new FixedClock(0);
    const touch = new RecentTouch(clock);
    for (const time of touches ?? []) {
      clock.set(time);
      touch.touched();
    }
    clock.set(at < 0 ? 0 : at);
    expect(touch.isRecent()).toBe(recent);
  });
});
