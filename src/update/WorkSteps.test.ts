import { WorkSteps } from './WorkSteps';

/** A clock the test moves by hand. */
function manualClock() {
  const clock = { time: 0, now: () => clock.time };
  return clock;
}

describe('WorkSteps', () => {
  it('pauses once the step has used its budget, counting the unit that could overrun it', async () => {
    const clock = manualClock();
    const pause = jest.fn(() => Promise.resolve());
    const steps = new WorkSteps({ pause, budgetMs: 4, now: clock.now });
    // Units of 1 ms: after the first (1 ms used, up to 2 ms more expected) the step goes on;
    // after the second (2 + 2) it ends, as the next could bring it to the budget.
    const pausedAfter: number[] = [];
    for (let unit = 1; unit <= 8; unit++) {
      clock.time += 1;
      await steps.checkpoint();
      if (pause.mock.calls.length > pausedAfter.length) pausedAfter.push(unit);
    }
    expect(pausedAfter).toEqual([2, 4, 6, 8]);
    expect(steps.pauses).toBe(4);
  });

  it('ends a step before a slow unit would repeat past the budget', async () => {
    const clock = manualClock();
    const pause = jest.fn(() => Promise.resolve());
    const steps = new WorkSteps({ pause, budgetMs: 4, now: clock.now });
    clock.time += 1.2;
    await steps.checkpoint();
    expect(pause).not.toHaveBeenCalled();
    clock.time += 1.2;
    await steps.checkpoint();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('tells when the step is due as a checkpoint would, without pausing', () => {
    const clock = manualClock();
    const pause = jest.fn(() => Promise.resolve());
    const steps = new WorkSteps({ pause, budgetMs: 4, now: clock.now });
    const due: boolean[] = [];
    for (let unit = 1; unit <= 4; unit++) {
      clock.time += 1;
      due.push(steps.isDue());
    }
    expect(due).toEqual([false, true, true, true]);
    expect(pause).not.toHaveBeenCalled();
  });

  it('looks at the clock inside a unit without cutting the unit short for its size', async () => {
    const clock = manualClock();
    const steps = new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 10, now: clock.now });
    const looks: boolean[] = [];
    for (let look = 0; look < 3; look++) {
      clock.time += 1;
      looks.push(steps.isDueWithinUnit());
    }
    // 1, 2 and 3 ms used, the next stretch taken as long as the last: due only past the budget.
    expect(looks).toEqual([false, false, false]);
    clock.time += 4;
    expect(steps.isDueWithinUnit()).toBe(true);
    await steps.checkpoint();
    // The unit took all 7 ms, not the 4 since the last look: the next is sized for that pace.
    expect(steps.nextUnitSize(7000, 1, 100_000)).toBe(750);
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

  it.each([
    ['grows at most twofold while units are quick', 0.1, 1000, 2000],
    ['shrinks a unit that took four times its aim', 3, 2000, 500],
    ['keeps to the smallest size', 100, 1000, 256],
    ['keeps to the largest size', 0.01, 16_000, 16_384],
  ])('sizes the next unit by the pace of the last: %s', async (_name, unitMs, size, next) => {
    const clock = manualClock();
    const steps = new WorkSteps({
      pause: () => Promise.resolve(),
      budgetMs: Infinity,
      now: clock.now,
    });
    clock.time += unitMs;
    await steps.checkpoint();
    expect(steps.nextUnitSize(size, 256, 16_384)).toBe(next);
  });
});
