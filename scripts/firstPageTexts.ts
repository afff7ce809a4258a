/**
 * The first page's texts, cut out of each language's table at build time. Importing a table
 * with the `?first-page` query (`import('./en?first-page')`) gives a module with the same
 * export, holding only the keys of `FIRST_PAGE_KEYS` (src/l10n/firstPageKeys.ts). The tables
 * themselves stay as they are written, so a key added to one joins the whole table by itself
 * and the first page's table only when it is named in the list.
 */
import { readFileSync } from 'node:fs';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';

export const FIRST_PAGE_QUERY = '?first-page';

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [member: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && 'type' in value;
}

/** The object a `const` is set to, seen through `satisfies` and `as`. */
function objectOf(init: unknown): Node | undefined {
  let node = init;
  while (isNode(node) && (node.type === 'TSSatisfiesExpression' || node.type === 'TSAsExpression'))
    node = node.expression;
  return isNode(node) && node.type === 'ObjectExpression' ? node : undefined;
}

function keyName(property: Node): string | undefined {
  const key = property.key;
  if (!isNode(key) || property.computed === true) return undefined;
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/**
 * A table's module with only `keys` left: its value imports (a text may use one), then each
 * exported table with the named properties as written. A named key a table lacks is an error,
 * since every table has every key.
 */
export function firstPageTable(source: string, keys: readonly string[], file: string): string {
  const program = parseAst(source, { lang: 'ts' }, file) as unknown as { body: Node[] };
  const wanted = new Set(keys);
  const parts: string[] = [];
  let tables = 0;
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      if (statement.importKind !== 'type') parts.push(source.slice(statement.start, statement.end));
      continue;
    }
    const declaration = statement.declaration;
    if (statement.type !== 'ExportNamedDeclaration' || !isNode(declaration)) continue;
    for (const declarator of declaration.declarations as Node[]) {
      const table = objectOf(declarator.init);
      const id = declarator.id as Node;
      if (!table) continue;
      tables += 1;
      const found = new Map<string, string>();
      for (const property of table.properties as Node[]) {
        const name = property.type === 'Property' ? keyName(property) : undefined;
        if (name !== undefined && wanted.has(name))
          found.set(name, source.slice(property.start, property.end));
      }
      const missing = keys.filter((key) => !found.has(key));
      if (missing.length > 0)
        throw new Error(`${file} has no text for the first page's ${missing.join(', ')}`);
      parts.push(
        `export const ${id.name as string} = {\n  ${[...found.values()].join(',\n  ')},\n};`,
      );
    }
  }
  if (tables === 0) throw new Error(`${file} exports no text table`);
  return `${parts.join('\n')}\n`;
}

/** Serves `<table>.ts?first-page` as the table cut down to the first page's keys. */
export function firstPageTextsPlugin(keys: readonly string[]): Plugin {
  return {
    name: 'lumora-first-page-texts',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(FIRST_PAGE_QUERY)) return null;
      const file = id.slice(0, -FIRST_PAGE_QUERY.length);
      this.addWatchFile(file);
      return firstPageTable(readFileSync(file, 'utf8'), keys, file);
    },
  };
}
