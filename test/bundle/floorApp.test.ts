import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
// Only the screens' web preview runs on these.
const WEB_ONLY = ['react-dom', 'react-native-web'];

describe('the floor app', () => {
  it('requires every runtime library of the app, and nothing else', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const source = readFileSync(join(root, 'floor-app/index.ts'), 'utf8');
    const required = [...source.matchAll(/^(?:require\(|import .* from )'([^']+)'\)?;$/gm)].map(
      ([, name]) => name,
    );
    expect(required.sort()).toEqual(
      Object.keys(dependencies)
        .filter((name) => !WEB_ONLY.includes(name))
        .sort(),
    );
  });
});
