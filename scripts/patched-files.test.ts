import { iosCompiledSource, missingHunks, readPatch } from './patched-files';

// The shape patch-package writes (git diff): a changed file with two hunks, then a new file.
const PATCH = `diff --git a/node_modules/lib/A.java b/node_modules/lib/A.java
index 1111111..2222222 100644
--- a/node_modules/lib/A.java
+++ b/node_modules/lib/A.java
@@ -1,4 +1,5 @@
 class A {
+    int added;
     void one() {
-        old();
+        replaced();
     }
@@ -10,3 +11,4 @@ class A {
     void two() {
+        more();
     }
 
diff --git a/node_modules/lib/B.kt b/node_modules/lib/B.kt
new file mode 100644
index 0000000..3333333
--- /dev/null
+++ b/node_modules/lib/B.kt
@@ -0,0 +1,2 @@
+package lib
+class B
\\ No newline at end of file
`;

const ORIGINAL_A = `class A {
    void one() {
        old();
    }
    x();
    x();
    x();
    x();
    x();
    void two() {
    }
}
`;

const PATCHED_A = ORIGINAL_A.replace('class A {\n', 'class A {\n    int added;\n')
  .replace('old();', 'replaced();')
  .replace('void two() {\n', 'void two() {\n        more();\n');

describe('readPatch', () => {
  it('reads each file with the text its hunks leave behind', () => {
    expect(readPatch(PATCH)).toEqual([
      {
        path: 'node_modules/lib/A.java',
        hunks: [
          {
            header: '@@ -1,4 +1,5 @@',
            patchedText: 'class A {\n    int added;\n    void one() {\n        replaced();\n    }',
          },
          {
            header: '@@ -10,3 +11,4 @@ class A {',
            patchedText: '    void two() {\n        more();\n    }',
          },
        ],
      },
      {
        path: 'node_modules/lib/B.kt',
        hunks: [{ header: '@@ -0,0 +1,2 @@', patchedText: 'package lib\nclass B' }],
      },
    ]);
  });
});

describe('missingHunks', () => {
  const [a, b] = readPatch(PATCH);
  it.each([
    ['the patched file', PATCHED_A, []],
    ['the original', ORIGINAL_A, ['@@ -1,4 +1,5 @@', '@@ -10,3 +11,4 @@ class A {']],
    [
      'a file with one part lost',
      PATCHED_A.replace('        more();\n', ''),
      ['@@ -10,3 +11,4 @@ class A {'],
    ],
  ])('names the missing parts of %s', (_name, installed, expected) => {
    expect(missingHunks(a!, installed)).toEqual(expected);
  });

  it('finds a new file complete, and an empty one missing', () => {
    expect(missingHunks(b!, 'package lib\nclass B')).toEqual([]);
    expect(missingHunks(b!, '')).toEqual(['@@ -0,0 +1,2 @@']);
  });
});

describe('iosCompiledSource', () => {
  it.each([
    ['#if !TARGET_OS_OSX\nios\n#else\nmac\n#endif', '\nios\n\n\n'],
    ['#if TARGET_OS_OSX\nmac\n#endif // TARGET_OS_OSX\nboth', '\n\n\nboth'],
    ['#if TARGET_OS_IOS\nios\n#elif TARGET_OS_OSX\nmac\n#else\nother\n#endif', '\nios\n\n\n\n\n'],
    [
      '#if defined(__IPHONE_OS_VERSION_MAX_ALLOWED) && __IPHONE_OS_VERSION_MAX_ALLOWED >= 130000 /* iOS 13 */\nnew\n#endif',
      '\nnew\n',
    ],
    ['#ifdef RCT_NEW_ARCH_ENABLED\nfabric\n#else\npaper\n#endif', '\nfabric\n\n\n'],
    ['#ifndef RCT_NEW_ARCH_ENABLED\npaper\n#endif', '\n\n'],
    [
      '#if __MAC_OS_X_VERSION_MAX_ALLOWED >= 130300 || \\\n    TARGET_OS_IOS\nyes\n#endif',
      '\n\nyes\n',
    ],
    ['#if !TARGET_OS_OSX\n#if TARGET_OS_OSX\nno\n#else\nyes\n#endif\n#endif', '\n\n\n\nyes\n\n'],
    ['#if TARGET_OS_OSX\n#if TARGET_OS_IOS\nno\n#endif\n#endif', '\n\n\n\n'],
  ])('keeps what iOS compiles of %j, line for line', (source, expected) => {
    expect(iosCompiledSource(source)).toBe(expected);
  });

  it.each([
    ['an #if left open', '#if TARGET_OS_IOS\nios'],
    ['an #endif with no #if', 'ios\n#endif'],
    ['an #else with no #if', '#else'],
    ['a condition it cannot read', '#if __has_include("RCTView.h")\nx\n#endif'],
  ])('refuses %s', (_name, source) => {
    expect(() => iosCompiledSource(source)).toThrow();
  });
});
