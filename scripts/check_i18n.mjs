// Checks a workspace's fixed texts against its catalogues:
//   node scripts/check_i18n.mjs <srcDir> <catalogueDir>
// The English text is the key. Every text given as a literal to `t(...)`, `x.t(...)` or
// `fixedText(...)` in <srcDir> (tests aside) must be in <catalogueDir>/en.json (a plural text as `<text>_one` and
// `<text>_other`), every English key must still be used, and every other catalogue there
// (<lang>.json) must hold exactly the English keys (plural texts in each plural form of its
// language) with the same {{placeholders}}. Prints each problem; exits 1 when there is any.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const TRANSLATORS = new Set(['t', 'fixedText']);
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{\s*([^}\s]+)\s*\}\}/g;

/** The `{{name}}` placeholders of a text, sorted. */
export function placeholders(text) {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...sourceFiles(full));
    // Tests are left out: their texts are what a screen shows, or made-up ones on purpose.
    else if (/\.(ts|tsx|js|jsx|mjs)$/.test(name) && !/\.(d|test|e2e)\.[a-z]+$/.test(name)) found.push(full);
  }
  return found;
}

function calleeName(expression) {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

/** The option names of a literal options object (undefined when it is not a literal). */
function optionNames(node) {
  if (node === undefined) return [];
  if (!ts.isObjectLiteralExpression(node)) return undefined;
  const names = [];
  for (const property of node.properties) {
    if (ts.isSpreadAssignment(property)) return undefined;
    const name = property.name;
    if (name && (ts.isIdentifier(name) || ts.isStringLiteral(name))) names.push(name.text);
  }
  return names;
}

/** Every text handed to a translator as a literal, with where it stands and its option names. */
export function textsInCode(srcDir) {
  const texts = [];
  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, 'utf8');
    const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
    const visit = (node) => {
      if (ts.isCallExpression(node) && TRANSLATORS.has(calleeName(node.expression) ?? '')) {
        const [first, second] = node.arguments;
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        const where = `${path.relative(process.cwd(), file)}:${line + 1}`;
        if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
          // fixedText only marks a text: its values are given where it is shown.
          const marked = calleeName(node.expression) === 'fixedText';
          texts.push({ text: first.text, where, options: marked ? undefined : optionNames(second) });
        } else if (first && ts.isTemplateExpression(first)) {
          problems.push(`${where}: a text built with \${...}: use a {{placeholder}} and pass its value`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { texts, problems };
}

const readCatalogue = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The English list's texts: plain keys, and the base of each plural key. */
function englishTexts(en) {
  const plain = new Set();
  const plural = new Set();
  for (const key of Object.keys(en)) {
    if (PLURAL_SUFFIX.test(key)) plural.add(key.replace(PLURAL_SUFFIX, ''));
    else plain.add(key);
  }
  return { plain, plural };
}

/** The problems of the catalogues in `dir` among themselves (no code involved). */
export function checkCatalogues(dir) {
  const problems = [];
  const en = readCatalogue(path.join(dir, 'en.json'));
  const { plain, plural } = englishTexts(en);
  for (const key of plain) {
    if (en[key] !== key)
      problems.push(`en.json: "${key}" must be its own text (the English text is the key)`);
    if (plural.has(key)) problems.push(`en.json: "${key}" is both a plain and a plural text`);
  }
  for (const base of plural) {
    for (const form of ['one', 'other']) {
      if (en[`${base}_${form}`] === undefined)
        problems.push(`en.json: plural "${base}" lacks its _${form} form`);
    }
  }
  const languages = readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'en.json')
    .map((name) => name.replace(/\.json$/, ''));
  for (const language of languages) {
    const file = `${language}.json`;
    const catalogue = readCatalogue(path.join(dir, file));
    const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const expected = new Map();
    for (const key of plain) expected.set(key, placeholders(key));
    for (const base of plural) {
      const english = placeholders(en[`${base}_other`]);
      for (const form of forms) expected.set(`${base}_${form}`, english);
    }
    for (const [key, wanted] of expected) {
      const value = catalogue[key];
      if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${file}: lacks "${key}"`);
        continue;
      }
      const got = placeholders(value);
      // A plural form may leave the number out ("une question"), never add or lose another.
      const compared = PLURAL_SUFFIX.test(key) ? [...new Set([...got, 'count'])].sort() : got;
      const target = PLURAL_SUFFIX.test(key) ? [...new Set([...wanted, 'count'])].sort() : wanted;
      if (compared.join() !== target.join()) {
        problems.push(
          `${file}: "${key}" has placeholders {${got.join(', ')}}, English {${wanted.join(', ')}}`,
        );
      }
    }
    for (const key of Object.keys(catalogue)) {
      if (!expected.has(key)) problems.push(`${file}: "${key}" is not an English text`);
    }
  }
  return problems;
}

/** Every problem of a workspace: texts in the code against the English list, then the catalogues. */
export function checkWorkspace(srcDir, catalogueDir) {
  const { texts, problems } = textsInCode(srcDir);
  const en = readCatalogue(path.join(catalogueDir, 'en.json'));
  const { plain, plural } = englishTexts(en);
  const used = new Set();
  for (const { text, where, options } of texts) {
    const isPlural = plural.has(text);
    if (!plain.has(text) && !isPlural) {
      problems.push(`${where}: "${text}" is not in en.json`);
      continue;
    }
    used.add(text);
    if (options === undefined) continue;
    const needed = placeholders(text).filter((name) => !options.includes(name));
    if (needed.length > 0) problems.push(`${where}: "${text}" is given no ${needed.join(', ')}`);
    if (isPlural && !options.includes('count')) problems.push(`${where}: plural "${text}" is given no count`);
  }
  for (const text of [...plain, ...plural]) {
    if (!used.has(text)) problems.push(`en.json: "${text}" is used nowhere in ${srcDir}`);
  }
  return [...problems, ...checkCatalogues(catalogueDir)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [srcDir, catalogueDir] = process.argv.slice(2);
  if (!srcDir || !catalogueDir) {
    console.error('Usage: node scripts/check_i18n.mjs <srcDir> <catalogueDir>');
    process.exit(2);
  }
  const problems = checkWorkspace(srcDir, catalogueDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`check_i18n: ${problems.length} problem(s)`);
    process.exit(1);
  }
}
