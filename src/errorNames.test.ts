import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// A release build minifies class names (`class MissingPageElementError` becomes `class n`), so
// an error that takes its name from its class (`new.target.name`, `this.constructor.name`)
// reaches Crashlytics and the debug log as "n: ...". Every error class of the app therefore
// writes its own name as a literal; `npm run verify:native` checks the names on the release
// bundle itself.

const SRC = __dirname;
const BUILT_IN_ERRORS = new Set(['Error', 'TypeError', 'RangeError', 'SyntaxError']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface ErrorClass {
  readonly name: string;
  readonly base: string;
  readonly file: string;
  /** The string literals the class assigns to `name`: as a field, or in its constructor. */
  readonly namesItself: readonly string[];
}

function classesIn(file: string): ErrorClass[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: ErrorClass[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isClassDeclaration(node) && node.name !== undefined) {
      const base = node.heritageClauses
        ?.find((clause) => clause.token === ts.SyntaxKind.ExtendsKeyword)
        ?.types[0]?.expression.getText(source);
      const namesItself: string[] = [];
      for (const member of node.members) {
        if (
          ts.isPropertyDeclaration(member) &&
          member.name.getText(source) === 'name' &&
          member.initializer !== undefined &&
          ts.isStringLiteral(member.initializer)
        ) {
          namesItself.push(member.initializer.text);
        }
        if (ts.isConstructorDeclaration(member)) {
          const assign = (statement: ts.Node) => {
            if (
              ts.isBinaryExpression(statement) &&
              statement.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
              statement.left.getText(source) === 'this.name' &&
              ts.isStringLiteral(statement.right)
            ) {
              namesItself.push(statement.right.text);
            }
            ts.forEachChild(statement, assign);
          };
          ts.forEachChild(member, assign);
        }
      }
      if (base !== undefined) {
        found.push({ name: node.name.text, base, file: relative(SRC, file), namesItself });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every class in src/ that is an Error, through any chain of the app's own classes. */
function errorClasses(): ErrorClass[] {
  const classes = sourceFiles(SRC).flatMap(classesIn);
  const errors = new Map<string, ErrorClass>();
  for (let grew = true; grew;) {
    grew = false;
    for (const candidate of classes) {
      if (errors.has(candidate.name)) continue;
      if (BUILT_IN_ERRORS.has(candidate.base) || errors.has(candidate.base)) {
        errors.set(candidate.name, candidate);
        grew = true;
      }
    }
  }
  return [...errors.values()];
}

describe('the error classes of the app', () => {
  const classes = errorClasses();

  it('are found in src/', () => {
    // The ones the update check and the network raise, at least.
    expect(classes.map((found) => found.name)).toEqual(
      expect.arrayContaining(['NetworkFailure', 'FormatFailure', 'MissingPageElementError']),
    );
  });

  it.each(classes.map((found) => [found.name, found.file, found.namesItself] as const))(
    '%s (%s) names itself with a literal, which a minifier keeps',
    (name, _file, namesItself) => {
      // The last assignment wins: a field after the base constructor's own.
      expect(namesItself.at(-1)).toBe(name);
    },
  );
});
