import * as fc from 'fast-check';

import { FormatFailure, isOrdinaryFailure } from '@/platform/errors/failures';

import { VersionStatus } from './VersionStatus';

const status = (installed: string, published: string) =>
  new VersionStatus(installed, published, 'https://store.example/app');

describe('VersionStatus', () => {
  it('keeps the three strings it was built with and cannot be changed', () => {
    const s = new VersionStatus('1.0.0', '1.0.1', 'https://store.example/app');
    expect([s.installedVersion, s.publishedVersion, s.storeLink]).toEqual([
      '1.0.0',
      '1.0.1',
      'https://store.example/app',
    ]);
    expect(Reflect.set(s, 'publishedVersion', '9')).toBe(false);
    expect(s.publishedVersion).toBe('1.0.1');
  });

  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.1.0', '1.0.9', false],
    ['2.0', '2.0', false],
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    ['1.02', '1.2', false],
    ['1.2', '1.03', true],
    ['1.9.9', '2', true],
    ['0.9', '0.10', true],
    // A missing component counts as 0, in either version.
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['1', '1.0.0.1', true],
    ['1.0.0.1', '1', false],
    // Surrounding whitespace in a component is accepted; the store's text is not trimmed.
    ['1.0.0', ' 1.0.1\n', true],
    // Components longer than a double can hold still compare exactly.
    ['1.90071992547409930', '1.90071992547409931', true],
  ])('installed %p against store %p can update: %p', (installed, published, expected) => {
    expect(status(installed, published).canUpdate).toBe(expected);
  });

  it.each([
    ['1.0', 'Varies with device'],
    ['1.0', '1..2'],
    ['1.0', ''],
    ['1.0', '1.0.'],
    ['1.0', '1.0-beta'],
    ['1.0', '-1.0'],
    ['1.0', '0x1.0'],
    ['1.0', '1.٣'],
    ['1.x', '1.0'],
    ['', '1.0'],
  ])(
    'raises a format failure of the ordinary kind for installed %p and store %p',
    (installed, published) => {
      const s = status(installed, published);
      expect(() => s.canUpdate).toThrow(FormatFailure);
      let caught: unknown;
      try {
        void s.canUpdate;
      } catch (error) {
        caught = error;
      }
      expect(isOrdinaryFailure(caught)).toBe(true);
    },
  );

  it('agrees with a plain numeric comparison on generated versions', () => {
    const component = fc.nat({ max: 1_000_000 });
    const version = fc.array(component, { minLength: 1, maxLength: 5 });
    // Independent versions rarely share a prefix, so also derive one from the other: equal,
    // extended by zeros or other components, or one component moved up or down.
    const related = (base: number[]) =>
      fc.oneof(
        version,
        fc.constant(base),
        fc
          .array(fc.oneof(fc.constant(0), component), { minLength: 1, maxLength: 2 })
          .map((extra) => [...base, ...extra]),
        fc
          .tuple(fc.nat({ max: base.length - 1 }), fc.constantFrom(-1, 1))
          .map(([at, step]) => base.map((c, i) => (i === at ? Math.max(0, c + step) : c))),
      );
    const pair = version
      .chain((base) => fc.tuple(fc.constant(base), related(base), fc.boolean()))
      .map(([a, b, swap]): [number[], number[]] => (swap ? [b, a] : [a, b]));
    const zeros = fc.array(fc.constantFrom('', '0', '00'), { minLength: 7, maxLength: 7 });
    const write = (parts: number[], pad: string[]) =>
      parts.map((part, i) => `${pad[i] ?? ''}${part}`).join('.');
    // The reference pads the shorter list with zeros and compares numbers left to right.
    const newer = (installed: number[], published: number[]) => {
      for (let i = 0; i < Math.max(installed.length, published.length); i++) {
        const a = installed[i] ?? 0;
        const b = published[i] ?? 0;
        if (a !== b) return b > a;
      }
      return false;
    };
    fc.assert(
      fc.property(pair, zeros, zeros, ([installed, published], padA, padB) => {
        const s = status(write(installed, padA), write(published, padB));
        expect(s.canUpdate).toBe(newer(installed, published));
      }),
      { numRuns: 500 },
    );
  });
});
