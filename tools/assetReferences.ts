import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * One asset that the module's source names: a path under assets/ ("assets/app_info.png"), a
 * dynamic path (a template with `${…}` or a "%s" placeholder, which must match at least one
 * file; a folder "assets/…/" likewise), a bare picture or sound name played under an "assets/" prefix ("get.mp3"), or a code
 * point of the icon font (0xE807).
 */
export interface AssetReference {
  kind: 'path' | 'pattern' | 'bare' | 'glyph';
  /** The name as written (a pattern with `*` for each dynamic part), or the code point in hex. */
  name: string;
  file: string;
  line: number;
}

const MEDIA = /\.(png|jpe?g|gif|webp|mp3|wav|ogg)$/i;
const SOURCE = /\.(ts|tsx|css)$/;
/** Test code names made-up files on purpose. */
const TEST_ONLY = /(\.test\.|\.contract\.|\.d\.ts$)/;

async function sourceFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') files.push(...(await sourceFiles(path)));
    } else if (SOURCE.test(entry.name) && !TEST_ONLY.test(entry.name)) {
      files.push(path);
    }
  }
  return files.sort();
}

/** What a text literal names, if anything: "%s" and `${…}` parts are written as `*`. */
function classify(text: string, dynamic: boolean): AssetReference['kind'] | null {
  const hasPlaceholder = dynamic || text.includes('%s');
  if (text.startsWith('assets/')) return hasPlaceholder ? 'pattern' : 'path';
  if (!text.includes('/') && !hasPlaceholder && MEDIA.test(text)) return 'bare';
  return null;
}

function isGlyphCode(raw: string): boolean {
  if (!/^0x[0-9a-f]{4}$/i.test(raw)) return false;
  const code = Number.parseInt(raw.slice(2), 16);
  // The private use area, where the icon font's code points are.
  return code >= 0xe000 && code <= 0xf8ff;
}

function scanScript(file: string, text: string, found: AssetReference[]): void {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const add = (kind: AssetReference['kind'], name: string, node: ts.Node): void => {
    found.push({ kind, name, file, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      // A folder ("assets/", the prefix of a sound player) must hold at least one file.
      const text = node.text.endsWith('/') ? `${node.text}*` : node.text;
      const kind = classify(text, text !== node.text);
      if (kind) add(kind, text.replace(/%s/g, '*'), node);
    } else if (ts.isTemplateExpression(node)) {
      const pattern = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('*').replace(/%s/g, '*');
      const kind = classify(pattern, true);
      if (kind) add(kind, pattern, node);
      // The expressions inside may name assets of their own.
      node.templateSpans.forEach((span) => visit(span.expression));
      return;
    } else if (ts.isNumericLiteral(node) && isGlyphCode(node.getText(source))) {
      add('glyph', node.getText(source).toUpperCase().replace('0X', '0x'), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

function scanStyles(file: string, text: string, found: AssetReference[]): void {
  const lines = text.split('\n');
  lines.forEach((content, index) => {
    for (const match of content.matchAll(/url\(\s*['"]?(assets\/[^'")]+)['"]?\s*\)/g)) {
      const name = match[1];
      if (name) found.push({ kind: 'path', name, file, line: index + 1 });
    }
  });
}

/** Every asset the source files under `sourceRoot` name, tests and test helpers left out. */
export async function findAssetReferences(sourceRoot: string): Promise<AssetReference[]> {
  const found: AssetReference[] = [];
  for (const path of await sourceFiles(sourceRoot)) {
    const file = relative(sourceRoot, path).split(sep).join('/');
    const text = await readFile(path, 'utf8');
    if (path.endsWith('.css')) scanStyles(file, text, found);
    else scanScript(file, text, found);
  }
  return found;
}

function patternRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.+')}$`);
}

/**
 * The references that the build lacks, each as "file:line: name (why)". `built` are the names of
 * the built asset files ("assets/…"), `glyphs` the code points the icon font has.
 */
export function missingAssets(references: readonly AssetReference[], built: readonly string[], glyphs: ReadonlySet<number>): string[] {
  const names = new Set(built);
  const baseNames = new Set(built.map((name) => name.slice(name.lastIndexOf('/') + 1)));
  const problems: string[] = [];
  for (const reference of references) {
    const where = `${reference.file}:${reference.line}: ${reference.name}`;
    switch (reference.kind) {
      case 'path':
        if (!names.has(reference.name)) problems.push(`${where} (no such file in the build)`);
        break;
      case 'pattern': {
        const pattern = patternRegExp(reference.name);
        if (!built.some((name) => pattern.test(name))) problems.push(`${where} (no file in the build matches)`);
        break;
      }
      case 'bare':
        if (!baseNames.has(reference.name)) problems.push(`${where} (no file of that name in the build)`);
        break;
      case 'glyph':
        if (!glyphs.has(Number.parseInt(reference.name.slice(2), 16))) problems.push(`${where} (no such glyph in TroviCustomIcons)`);
        break;
    }
  }
  return problems;
}
