import { FormatFailure, NetworkFailure, OrdinaryFailure, isOrdinaryFailure } from './failures';

describe('failure kinds', () => {
  it.each([
    [new NetworkFailure('offline'), true],
    [new FormatFailure('bad json'), true],
    [new TypeError('not a string'), false],
    ['a plain string', false],
  ])('classifies %p as ordinary: %p', (error, ordinary) => {
    expect(isOrdinaryFailure(error)).toBe(ordinary);
  });

  it('keeps the subclass name for reports', () => {
    const failure = new NetworkFailure('offline');
    expect(failure).toBeInstanceOf(OrdinaryFailure);
    expect(failure.name).toBe('NetworkFailure');
  });
});
