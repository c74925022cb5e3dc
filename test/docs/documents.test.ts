import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);
const documents = tracked.filter(
  (file) =>
    file === 'README.md' || /^docs\/.*\.md$/.test(file) || /^web-client\/[^/]*\.md$/.test(file),
);
const read = (file: string) => readFileSync(join(root, file), 'utf8');
/** The first group of each match; code blocks left out, as they hold no links. */
const captures = (text: string, pattern: RegExp) =>
  [...text.replace(/^```[\s\S]*?^```/gm, '').matchAll(pattern)].map((match) => match[1] ?? '');

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
const slug = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');

const anchorsOf = (file: string) => new Set(captures(read(file), /^#{1,6} (.+)$/gm).map(slug));

/** Every link and picture of a document that stays in this repository. */
const localTargets = (file: string) =>
  [
    ...captures(read(file), /\]\(([^)\s]+)\)/g),
    ...captures(read(file), /<img src="([^"]+)"/g),
  ].filter((target) => !/^[a-z]+:/.test(target));

describe('the documents', () => {
  it('README links every document under docs/', () => {
    const linked = localTargets('README.md').map((target) => target.split('#')[0]);
    const docs = documents.filter((file) => file.startsWith('docs/'));
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.filter((file) => !linked.includes(file))).toEqual([]);
  });

  it.each(documents)('%s links only files and headings that exist', (file) => {
    const broken = localTargets(file).filter((target) => {
      const [path = '', anchor] = target.split('#');
      const linked = path === '' ? file : relative(root, join(root, dirname(file), path));
      if (!existsSync(join(root, linked))) return true;
      return anchor !== undefined && !anchorsOf(linked).has(anchor);
    });
    expect(broken).toEqual([]);
  });

  it.each(documents)('%s names only repository paths that exist', (file) => {
    const topOf = (path: string) => path.split('/')[0] ?? '';
    const tops = new Set(tracked.filter((path) => path.includes('/')).map(topOf));
    const named = captures(read(file), /`([^`\s]+\/[^`\s]*)`/g)
      .map((path) => path.replace(/\/$/, ''))
      .filter((path) => !/[*<>…]/.test(path));
    // A document under web-client/ may name the package's own files from its folder.
    const missing = named.filter(
      (path) =>
        tops.has(topOf(path)) &&
        !existsSync(join(root, path)) &&
        !existsSync(join(root, dirname(file), path)),
    );
    expect(missing).toEqual([]);
  });
});
