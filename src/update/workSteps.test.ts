import { WorkSteps } from './workSteps';

/** A clock the test moves by hand. */
function manualClock() {
  const clock = { time: 0, now: () => clock.time };
  return clock;
}

describe('WorkSteps', () => {
  it('pauses once the step has used its budget, counting the unit that would overrun it', async () => {
    const clock = manualClock();
    const pause = jest.fn(() => Promise.resolve());
    const steps = new WorkSteps({ pause, budgetMs: 4, now: clock.now });
    // Units of 1 ms: after the second (2 ms used, 1 ms more expected) the step goes on; after
    // the third (3 + 1) it ends, as a fourth would bring it to the budget.
    const pausedAfter: number[] = [];
    for (let unit = 1; unit <= 8; unit++) {
      clock.time += 1;
      await steps.checkpoint();
      if (pause.mock.calls.length > pausedAfter.length) pausedAfter.push(unit);
    }
    expect(pausedAfter).toEqual([3, 6]);
    expect(steps.pauses).toBe(2);
  });

  it('ends a step before a slow unit would repeat past the budget', async () => {
    const clock = manualClock();
    const pause = jest.fn(() => Promise.resolve());
    const steps = new WorkSteps({ pause, budgetMs: 4, now: clock.now });
    clock.time += 2.5;
    await steps.checkpoint();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('starts the next step after the pause, not when the pause began', async () => {
    const clock = manualClock();
    const steps = new WorkSteps({
      pause: async () => {
        clock.time += 100;
      },
      budgetMs: 4,
      now: clock.now,
    });
    clock.time += 3;
    await steps.checkpoint();
    expect(steps.pauses).toBe(1);
    clock.time += 1;
    await steps.checkpoint();
    expect(steps.pauses).toBe(1);
  });

  it.each([
    [0, 5],
    [Infinity, 0],
  ])('with a budget of %p ms pauses %p times in five units', async (budgetMs, pauses) => {
    const steps = new WorkSteps({ pause: () => Promise.resolve(), budgetMs });
    for (let unit = 0; unit < 5; unit++) await steps.checkpoint();
    expect(steps.pauses).toBe(pauses);
  });
});
