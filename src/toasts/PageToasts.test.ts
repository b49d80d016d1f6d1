import { FakeDebugLog, FakeToaster, FixedClock } from '@test/fakes/index';

import {
  PAGE_TOAST_INTERVAL_MS,
  PageToasts,
  TOAST_ADDRESS_LENGTH,
  toastAddress,
} from './PageToasts';

const toast = (message: string) => ({ message, position: 'center' as const, durationSeconds: 1 });

function pageToasts() {
  const clock = new FixedClock();
  const toaster = new FakeToaster();
  const log = new FakeDebugLog();
  return { toasts: new PageToasts({ toaster, clock, log }), clock, toaster, log };
}

describe('PageToasts', () => {
  it.each([
    ['at once', 0, ['a']],
    ['just before the interval is over', PAGE_TOAST_INTERVAL_MS - 1, ['a']],
    ['once the interval is over', PAGE_TOAST_INTERVAL_MS, ['a', 'b']],
    ['after the clock was set back', -60_000, ['a', 'b']],
  ])('shows a second toast %s: %p', (_name, later, shown) => {
    const t = pageToasts();
    t.toasts.show(toast('a'));
    t.clock.advance(later);
    t.toasts.show(toast('b'));
    expect(t.toaster.messages).toEqual(shown);
  });

  it('counts the interval from the last toast shown, not the last one asked for', () => {
    const t = pageToasts();
    for (let i = 0; i < 5; i += 1) {
      t.toasts.show(toast(`t${i}`));
      t.clock.advance(PAGE_TOAST_INTERVAL_MS / 2);
    }
    expect(t.toaster.messages).toEqual(['t0', 't2', 't4']);
    expect(t.log.lines).toEqual([
      `Toast not shown, the last one was ${PAGE_TOAST_INTERVAL_MS / 2} ms before: t1`,
      `Toast not shown, the last one was ${PAGE_TOAST_INTERVAL_MS / 2} ms before: t3`,
    ]);
  });
});

describe('toastAddress', () => {
  const exactly = 'x'.repeat(TOAST_ADDRESS_LENGTH);
  it.each([
    ['a short address', 'tel:+441234567', 'tel:+441234567'],
    ['an address of exactly the length', exactly, exactly],
    ['a longer one', `${exactly}y`, `${'x'.repeat(TOAST_ADDRESS_LENGTH - 1)}…`],
    // A character outside the BMP is never cut in half.
    [
      'one with emoji at the cut',
      `${'x'.repeat(TOAST_ADDRESS_LENGTH - 2)}😀😀😀`,
      `${'x'.repeat(TOAST_ADDRESS_LENGTH - 2)}😀…`,
    ],
  ])('%s', (_name, address, shown) => {
    expect(toastAddress(address)).toBe(shown);
  });

  it('keeps a 100,000-character address to the length', () => {
    expect(Array.from(toastAddress(`intent:${'a'.repeat(100_000)}`))).toHaveLength(
      TOAST_ADDRESS_LENGTH,
    );
  });
});
