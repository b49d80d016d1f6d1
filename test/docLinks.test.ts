import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { brokenLinks, documentationFiles, headingAnchors, headingSlug } from './docLinks';

describe('the links of the README and the guides in docs/', () => {
  it('reads the README and every guide', () => {
    expect(documentationFiles()).toEqual(
      expect.arrayContaining([
        'README.md',
        'docs/owner.md',
        'docs/site-developer.md',
        'docs/checks.md',
      ]),
    );
  });

  it('lead to files that exist and to headings those files have', () => {
    expect(brokenLinks(documentationFiles())).toEqual([]);
  });
});

describe('headingSlug', () => {
  it.each([
    ['Rebrand in one file', 'rebrand-in-one-file'],
    ["What the site's developer does", 'what-the-sites-developer-does'],
    ['iOS: privacy manifest', 'ios-privacy-manifest'],
    ['Share, print, pull to refresh, back online', 'share-print-pull-to-refresh-back-online'],
    ['Hand-offs to other apps', 'hand-offs-to-other-apps'],
    ['Push notifications: the site’s part', 'push-notifications-the-sites-part'],
  ])('%s is #%s', (heading, slug) => {
    expect(headingSlug(heading)).toBe(slug);
  });

  it('numbers a repeated heading as GitHub does, and skips headings inside code', () => {
    const anchors = headingAnchors(
      '# Notes\n\n## Notes\n\n```sh\n# not a heading\n```\n### `code` name\n',
    );
    expect([...anchors]).toEqual(['notes', 'notes-1', 'code-name']);
  });
});

describe('a broken link', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'doc-links-'));
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'docs', 'guide.md'), '# Guide\n\n## The constants\n\nText.\n');
    writeFileSync(join(root, 'docs', 'picture.png'), '');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const check = (readme: string) => {
    writeFileSync(join(root, 'README.md'), readme);
    return brokenLinks(documentationFiles(root), root).map(({ file, link }) => `${file} ${link}`);
  };

  it.each([
    ['a missing file', '[x](docs/missing.md)', 'README.md docs/missing.md'],
    [
      'a missing anchor in another file',
      '[x](docs/guide.md#the-colours)',
      'README.md docs/guide.md#the-colours',
    ],
    ['a missing anchor in the same file', '# Top\n\n[x](#bottom)', 'README.md #bottom'],
    ['an anchor into a picture', '[x](docs/picture.png#top)', 'README.md docs/picture.png#top'],
    ['a missing image', '<img src="docs/screens/none.png">', 'README.md docs/screens/none.png'],
  ])('fails on %s', (_case, readme, found) => {
    expect(check(readme)).toEqual([found]);
  });

  it.each([
    ['a file and its heading', '[x](docs/guide.md#the-constants)'],
    ['a heading of the same file', '# Top\n\n[x](#top)'],
    ['a picture', '<img src="docs/picture.png" alt="">'],
    ['an outside address', '[x](https://example.com/missing.md#nowhere)'],
    ['a link written as code', 'write `[x](docs/missing.md)` for a link'],
  ])('passes %s', (_case, readme) => {
    expect(check(readme)).toEqual([]);
  });

  it('reads the guides in docs/ too, against their own folder', () => {
    writeFileSync(join(root, 'README.md'), '# Top\n');
    writeFileSync(
      join(root, 'docs', 'other.md'),
      '[x](guide.md#the-constants) [y](../README.md#none)\n',
    );
    expect(brokenLinks(documentationFiles(root), root)).toEqual([
      {
        file: 'docs/other.md',
        link: '../README.md#none',
        why: 'no heading of README.md makes #none',
      },
    ]);
  });
});
