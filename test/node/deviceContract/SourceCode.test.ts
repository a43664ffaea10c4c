// The pins' code reader: layout and comments do not count, code does.
import { codeLine, SourceCode } from './SourceCode';
import { dialectOf, type Dialect } from './sourceTokens';

describe('code compared as tokens', () => {
  // Each pair differs in layout, comments, quote style, optional separators, or how adjacent C++
  // literals are split: "ab" "cd" and "a" "bcd" both spell abcd.
  test.each<[Dialect, string, string]>([
    ['kotlin', 'val a = b(c, d)', 'val a =\n  b(\n    c, // first\n    d,\n  )'],
    ['kotlin', 'val s = "x ${f("y")} z"', 'val s = "x ${f("y")} z" /* outer /* nested */ still a comment */'],
    ['kotlin', 'return x.y()', 'return x\n  .y();'],
    ['java', 'foo(a, b);', 'foo(a,\n    b)'],
    ['cpp', 'throw std::runtime_error("ab" "cd");', 'throw std::runtime_error("a" "bcd");'],
    ['cpp', 'auto s = R"(a "quoted" b)";', 'auto s = R"(a "quoted" b)"'],
    ['js', "listener('a', [x, y,])", 'listener("a", [x, y])'],
    ['js', 'const r = /a\\/b/g.test(s)', 'const r = /a\\/b/g.test(s); // a regular expression'],
    ['js', 'const t = `a ${b} c`', 'const t = `a ${b} c`;'],
    ['swift', 'let p = file.path', '/// the path\nlet p = file.path'],
  ])('%s: %j is the same code as %j', (dialect, a, b) => {
    expect(codeLine(a, dialect)).toBe(codeLine(b, dialect));
  });

  // Whitespace inside a string is content, unlike whitespace between tokens, hence the 'a b' pair.
  test.each<[Dialect, string, string]>([
    ['kotlin', 'a == b', 'a != b'],
    ['kotlin', 'f(a, b)', 'f(b, a)'],
    ['kotlin', 'x.toInt()', 'x.roundToInt()'],
    ['js', "'a b'", "'ab'"],
    ['js', 'return a', 'return\na b'],
    ['cpp', 'size() > 32', 'size() > 64'],
  ])('%s: %j is not the same code as %j', (dialect, a, b) => {
    expect(codeLine(a, dialect)).not.toBe(codeLine(b, dialect));
  });
});

describe('constructs read from Kotlin', () => {
  // The opening comment holds a function head with an unclosed brace: read as code, it would offer
  // a function `fake` and upset the bracket matching.
  const kotlin = SourceCode.parse(
    `
    // a comment with fun fake() {
    val Image.ready: Boolean
      get() {
        return flags != 0
      }
    fun Image.Companion.side(degrees: Int): Side {
      return when (degrees) {
        in 45..135 -> Side.LEFT
        else -> {
          Side.UP
        }
      }
    }
    fun twice(x: Int) = x * 2
    enum class Code(val n: Int) { A(1), B(20); }
    `,
    'kotlin',
    'sample.kt',
  );

  test('a function with its body, a property with its getter, an expression body', () => {
    // The name is reached through the receiver: the search walks back over `Image.Companion.` to
    // `fun`, then takes the body up to its matching brace.
    expect(kotlin.fun('side').text).toBe(codeLine('fun Image.Companion.side(degrees: Int): Side { return when (degrees) { in 45..135 -> Side.LEFT else -> { Side.UP } } }', 'kotlin'));
    // The getter stands on its own line, yet a line starting with `get` continues the property;
    // the `fun` after it ends it.
    expect(kotlin.property('ready').text).toBe(codeLine('val Image.ready: Boolean get() { return flags != 0 }', 'kotlin'));
    expect(kotlin.fun('twice').text).toBe(codeLine('fun twice(x: Int) = x * 2', 'kotlin'));
    expect(() => kotlin.fun('fake')).toThrow('no function fake');
  });

  test('a `when` branch, an expression or a block', () => {
    // The first branch ends where `else` starts a new line. The second is a block, and its braces
    // are not part of the result.
    expect(kotlin.branch('in 45..135').is('Side.LEFT')).toBe(true);
    expect(kotlin.branch('else').is('Side.UP')).toBe(true);
  });

  test('enum entries with their arguments', () => {
    // Arguments come back as text, so `A(1)` gives '1', not a number.
    expect(kotlin.classBody('Code').enumEntries()).toEqual({ A: '1', B: '20' });
  });

  test('pieces in order, and not out of it', () => {
    const side = kotlin.fun('side');
    expect(side.hasInOrder('in 45..135', 'else ->')).toBe(true);
    // Each snippet is sought after the end of the previous match, and nothing after `else ->`
    // matches the range label.
    expect(side.hasInOrder('else ->', 'in 45..135')).toBe(false);
  });
});

describe('constructs read from Gradle (Groovy, read as Kotlin)', () => {
  const gradle = SourceCode.parse(
    `
    def getExt(name) {
      return rootProject.ext.has(name) ? rootProject.ext.get(name) : project.properties["X_" + name]
    }
    apply plugin: 'com.android.library' // single quotes
    android {
      defaultConfig {
        minSdkVersion getExt("minSdkVersion")
        targetSdkVersion getExt("targetSdkVersion")
      }
    }
    `,
    dialectOf('build.gradle'),
    'build.gradle',
  );

  test('a `def` body, a block, a statement in it', () => {
    // The group is the first bracket that opens after the snippet, here the body's brace, since
    // the parameter list belongs to the snippet.
    expect(gradle.groupAfter('def getExt(name)').is('return rootProject.ext.has(name) ? rootProject.ext.get(name) : project.properties["X_" + name]')).toBe(true);
    // `targetSdkVersion` starts a new line, which ends the statement before it.
    expect(gradle.groupAfter('defaultConfig').statement('minSdkVersion').is('minSdkVersion getExt("minSdkVersion")')).toBe(true);
    expect(gradle.has("apply plugin: \"com.android.library\"")).toBe(true);
  });
});
