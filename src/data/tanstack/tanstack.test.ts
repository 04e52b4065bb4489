import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { parse } from '@babel/parser';

// Metro hands the app reactQuery.ts for '@tanstack/react-query', and the package's hooks queryCore.ts for
// '@tanstack/query-core' (metro.config.js). Whatever either side imports at run time must be there, or
// the bundles would get undefined where a hook or a class is expected.

const ROOT = resolve(__dirname, '../../..');
const REACT_QUERY = join(ROOT, 'node_modules/@tanstack/react-query/build/modern');

type Imports = { from: string; names: string[] }[];

function importsOf(file: string): Imports {
  const ast = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'],
  });
  return ast.program.body.flatMap((node) => {
    if (node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration') return [];
    const kind = node.type === 'ImportDeclaration' ? node.importKind : node.exportKind;
    // A declaration without a source, such as `export const x = 1`, pulls nothing in, and a
    // type-only one is erased before run time.
    if (!node.source || kind === 'type') return [];
    const names = node.specifiers.flatMap((s) => {
      if ('importKind' in s && s.importKind === 'type') return [];
      if ('exportKind' in s && s.exportKind === 'type') return [];
      // The name on the far side counts: `import { a as b }` yields a, while `export { a as b }
      // from './c'` yields b, the name a consumer would ask for.
      if (s.type === 'ImportSpecifier')
        return [s.imported.type === 'Identifier' ? s.imported.name : s.imported.value];
      if (s.type === 'ExportSpecifier')
        return [s.exported.type === 'Identifier' ? s.exported.name : s.exported.value];
      return ['* or default'];
    });
    // A bare `import './x'` gives no names but keeps its source, so filesReached still follows it.
    return [{ from: node.source.value, names }];
  });
}

const exportsOf = (file: string) => importsOf(file).flatMap((i) => i.names);

/** The package's files that the stand-in leads to, following their own relative imports. */
function filesReached(entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    // The file is marked before its imports are followed, so files that import each other do not
    // recurse for ever.
    if (seen.has(file)) return;
    seen.add(file);
    // No extension is added, so a specifier must name its file in full, as './x.js' does.
    for (const { from } of importsOf(file)) if (from.startsWith('.')) visit(resolve(dirname(file), from));
  };
  entries.forEach(visit);
  return [...seen];
}

const appFiles = (readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test/'))
  .map((file) => join(ROOT, 'src', file));

describe('the stand-ins for TanStack Query’s indexes', () => {
  it('have what the app imports from @tanstack/react-query', () => {
    const used = appFiles.flatMap((file) =>
      importsOf(file)
        .filter((i) => i.from === '@tanstack/react-query')
        .flatMap((i) => i.names),
    );
    // An empty list would pass the comparison below, so a filter that matches nothing has to fail
    // here.
    expect(used.length).toBeGreaterThan(0);
    const offered = exportsOf(join(__dirname, 'reactQuery.ts'));
    expect([...new Set(used)].filter((name) => !offered.includes(name))).toEqual([]);
  });

  it('have what the package’s hooks take from @tanstack/query-core', () => {
    // QueryClient's file drops out here, because it lies in query-core and not under REACT_QUERY.
    const entries = importsOf(join(__dirname, 'reactQuery.ts'))
      .map((i) => resolve(__dirname, i.from))
      .filter((file) => file.startsWith(REACT_QUERY));
    expect(entries.every(existsSync)).toBe(true);
    const used = filesReached(entries).flatMap((file) =>
      importsOf(file)
        .filter((i) => i.from === '@tanstack/query-core')
        .flatMap((i) => i.names),
    );
    expect(used.length).toBeGreaterThan(0);
    const offered = exportsOf(join(__dirname, 'queryCore.ts'));
    expect([...new Set(used)].filter((name) => !offered.includes(name))).toEqual([]);
  });
});
