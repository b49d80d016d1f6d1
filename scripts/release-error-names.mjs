// Checks the names of the app's error classes in its release bundle: the minifier renames
// classes, so an error that took its name from its class would reach Crashlytics as "n". Each
// error class of src/ (every class that extends Error, TypeError or another of them) is taken
// from the bundle itself: the bundle's modules are registered without running the app, the
// module of each class (found through the source map) is run alone with every other module
// replaced by an inert stand-in, and an error of the class is made and asked its name.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { lineSegments } from './source-map.mjs';

const BUILT_IN_ERRORS = new Set(['Error', 'TypeError', 'RangeError', 'SyntaxError']);

/** The error classes of src/, by the source files that declare them. */
export function errorClassesIn(root) {
  const files = fs
    .readdirSync(path.join(root, 'src'), { recursive: true })
    .map(String)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('__'))
    .map((file) => path.join('src', file));
  const declared = files.flatMap((file) =>
    [...fs.readFileSync(path.join(root, file), 'utf8').matchAll(/class (\w+) extends (\w+)/g)].map(
      ([, name, base]) => ({ name, base, file }),
    ),
  );
  const errors = new Map();
  for (let grew = true; grew;) {
    grew = false;
    for (const found of declared) {
      if (!errors.has(found.name) && (BUILT_IN_ERRORS.has(found.base) || errors.has(found.base))) {
        errors.set(found.name, found);
        grew = true;
      }
    }
  }
  return [...errors.values()];
}

/** The source files of a source map's lines: for each generated line, its first source. */
function sourcesByLine(map) {
  return lineSegments(map).map((segments) => {
    const first = segments.find((segment) => segment.source !== null);
    return first === undefined ? null : map.sources[first.source];
  });
}

/** Anything at all: a stand-in for every module but the one under test. */
function inert() {
  const target = function () {};
  const proxy = new Proxy(target, {
    get: (_t, key) =>
      key === Symbol.toPrimitive ? () => '' : key === 'prototype' ? target.prototype : proxy,
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

/**
 * The names the error classes give their errors in the bundle `bundleFile` (with its source
 * map `mapFile`): for each class, its name and what `new Class(...).name` is, or why it could
 * not be made.
 */
export function releaseErrorNames(root, bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const lineSources = sourcesByLine(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  // The module registered by each `__d(` line, in order.
  const moduleSources = code
    .split('\n')
    .map((line, i) => (line.startsWith('__d(') ? lineSources[i] : undefined))
    .filter((source) => source !== undefined);
  const factories = [];
  const context = vm.createContext({
    __d: (factory) => factories.push(factory),
    __r: () => {},
    nativePerformanceNow: () => 0,
    console,
  });
  context.globalThis = context;
  vm.runInContext(code, context, { filename: bundleFile });
  if (factories.length !== moduleSources.length) {
    throw new Error(
      `${factories.length} modules registered, ${moduleSources.length} found by line`,
    );
  }
  return errorClassesIn(root).map(({ name, file }) => {
    const index = moduleSources.findIndex((source) => source?.endsWith(file));
    if (index === -1) return { name, file, error: 'its module is not in the bundle' };
    const module = { exports: {} };
    const stand = () => inert();
    try {
      factories[index](context, stand, stand, stand, module, module.exports, []);
      const Class = module.exports[name];
      return { name, file, made: new Class('message', 0).name };
    } catch (error) {
      return { name, file, error: String(error) };
    }
  });
}
