import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { parse } from '@babel/parser';

import * as standIn from './reanimatedWebOnly';

// On the phone, Metro hands reanimated the stand-in module in place of these parts (metro.config.js).
// Whatever the rest of reanimated imports from them must be there, or the phone's bundle would get
// undefined where reanimated expects a function.
const SRC = join(dirname(require.resolve('react-native-reanimated/package.json')), 'src');
const PARTS = [
  'layoutReanimation/web/index.ts',
  'layoutReanimation/web/domUtils.ts',
  'ReanimatedModule/js-reanimated/index.ts',
  'common/web/index.ts',
];
// What the phone's bundle can hold: not the web build's files, nor the parts' own folders, which only
// the parts lead to.
const sources = (readdirSync(SRC, { recursive: true, encoding: 'utf8' }) as string[]).filter(
  (file) =>
    /\.tsx?$/.test(file) &&
    !/\.(d|web)\.tsx?$/.test(file) &&
    !/(^|\/)web\//.test(file) &&
    !file.startsWith('ReanimatedModule/js-reanimated/'),
);

function partOf(file: string, request: string): string | undefined {
  if (!request.startsWith('.')) return undefined;
  const target = relative(SRC, resolve(SRC, dirname(file), request));
  return PARTS.find((part) => [`${target}.ts`, `${target}.tsx`, `${target}/index.ts`, target].includes(part));
}

/** Each part with what the rest of reanimated imports from it at run time, by importing file. */
function importsOfParts() {
  const found: [file: string, part: string, names: string[]][] = [];
  for (const file of sources) {
    const ast = parse(readFileSync(join(SRC, file), 'utf8'), {
      sourceType: 'module',
      plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'],
    });
    for (const node of ast.program.body) {
      const isImport = node.type === 'ImportDeclaration' && node.importKind !== 'type';
      const isReExport =
        (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
        node.exportKind !== 'type' &&
        node.source;
      if (!isImport && !isReExport) continue;
      const part = partOf(file, node.source!.value);
      if (!part) continue;
      const names =
        node.type === 'ExportAllDeclaration'
          ? ['*']
          : node.specifiers.flatMap((s) => {
              if ('importKind' in s && s.importKind === 'type') return [];
              if (s.type === 'ImportSpecifier')
                return [s.imported.type === 'Identifier' ? s.imported.name : s.imported.value];
              if (s.type === 'ExportSpecifier') return [s.local.name];
              return ['* or default'];
            });
      if (names.length) found.push([file, part, names]);
    }
  }
  return found;
}

describe('the stand-in for reanimated’s web-only parts', () => {
  const found = importsOfParts();

  it('stands in for parts that reanimated still imports', () => {
    expect(new Set(found.map(([, part]) => part))).toEqual(new Set(PARTS));
  });

  it.each(found)('%s gets every name it imports from %s', (_, __, names) => {
    expect(names.filter((name) => typeof (standIn as Record<string, unknown>)[name] !== 'function')).toEqual(
      [],
    );
  });
});
