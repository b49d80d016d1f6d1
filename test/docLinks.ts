import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The repository's root: the README and the guides in docs/ are read from here. */
export const REPOSITORY_ROOT = resolve(__dirname, '..');

/** The README and every guide in docs/, as paths from the root. */
export function documentationFiles(root: string = REPOSITORY_ROOT): string[] {
  const docs = join(root, 'docs');
  const guides = existsSync(docs)
    ? readdirSync(docs)
        .filter((name) => name.endsWith('.md'))
        .sort()
        .map((name) => `docs/${name}`)
    : [];
  return ['README.md', ...guides];
}

/** Text outside fenced code blocks and inline code, where a link or heading is only text. */
function withoutCode(markdown: string): string {
  return markdown
    .replace(/^( {0,3})(```|~~~)[^\n]*\n[\s\S]*?^\1\2[^\n]*$/gm, '')
    .replace(/(`+)[\s\S]*?\1/g, '');
}

/**
 * The anchor GitHub gives a heading: lower case, every character but letters, digits, spaces,
 * hyphens and underscores dropped, each space a hyphen.
 */
export function headingSlug(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\- _]/gu, '')
    .replace(/ /g, '-');
}

/** Every anchor of a document; a repeated heading's anchor takes `-1`, `-2`, ... as on GitHub. */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  const fences = markdown.replace(/^( {0,3})(```|~~~)[^\n]*\n[\s\S]*?^\1\2[^\n]*$/gm, '');
  for (const match of fences.matchAll(/^ {0,3}#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    const heading = (match[1] ?? '').replace(/`/g, '');
    const slug = headingSlug(heading);
    const count = seen.get(slug) ?? 0;
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
    seen.set(slug, count + 1);
  }
  return anchors;
}

/** The relative targets a document links to: Markdown links and images, HTML `href`s and `src`s. */
export function relativeLinks(markdown: string): string[] {
  const text = withoutCode(markdown);
  const targets = [
    ...[...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((m) => m[1] ?? ''),
    ...[...text.matchAll(/\b(?:href|src)="([^"]+)"/g)].map((m) => m[1] ?? ''),
  ];
  return targets.filter((target) => target !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

export interface BrokenLink {
  readonly file: string;
  readonly link: string;
  readonly why: string;
}

/**
 * The relative links of the given documents that lead nowhere: to a file that is not there, or
 * to an anchor that no heading of the linked Markdown file makes.
 */
export function brokenLinks(
  files: readonly string[],
  root: string = REPOSITORY_ROOT,
): BrokenLink[] {
  const broken: BrokenLink[] = [];
  const anchorsOf = new Map<string, Set<string>>();
  const anchors = (path: string): Set<string> => {
    let found = anchorsOf.get(path);
    if (!found) {
      found = headingAnchors(readFileSync(path, 'utf8'));
      anchorsOf.set(path, found);
    }
    return found;
  };
  for (const file of files) {
    const path = join(root, file);
    for (const link of relativeLinks(readFileSync(path, 'utf8'))) {
      const hash = link.indexOf('#');
      const target = hash === -1 ? link : link.slice(0, hash);
      const anchor = hash === -1 ? '' : decodeURIComponent(link.slice(hash + 1));
      const targetPath = target === '' ? path : resolve(dirname(path), decodeURIComponent(target));
      if (!existsSync(targetPath)) {
        broken.push({ file, link, why: `${relative(root, targetPath)} does not exist` });
        continue;
      }
      if (anchor === '') continue;
      if (statSync(targetPath).isDirectory() || !targetPath.endsWith('.md')) {
        broken.push({ file, link, why: 'an anchor into a file that is not Markdown' });
      } else if (!anchors(targetPath).has(anchor)) {
        broken.push({
          file,
          link,
          why: `no heading of ${relative(root, targetPath)} makes #${anchor}`,
        });
      }
    }
  }
  return broken;
}
