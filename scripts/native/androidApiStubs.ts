// Java stubs of the Android API, written from AOSP's API signature file (api/current.txt, "Signature format: 2.0").
// Every body throws; constants keep their values, so `switch` labels and constant folding compile as against android.jar.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Kind = 'class' | 'interface' | 'enum' | '@interface';

interface ApiClass {
  pkg: string;
  /** The name inside its package, dotted for nested classes: `WebView.HitTestResult`. */
  name: string;
  kind: Kind;
  modifiers: string[];
  typeParams: string;
  /**
   * An interface may list several types here; for a class the first one is the superclass whose
   * constructor the stub calls.
   */
  extendsTypes: string[];
  implementsTypes: string[];
  /**
   * Raw member lines, still starting with their kind word (`field`, `ctor`, `method`,
   * `enum_constant`) and not yet stripped of annotations.
   */
  members: string[];
}

/** Every class without a constructor of the API's own gets this one, so the API's constructors need no arguments for their superclass. */
const HIDDEN_PACKAGE = 'lanternstub';
/**
 * Written as a cast on null, this type selects the marker constructor; a bare null could fit
 * several overloads.
 */
const HIDDEN = `${HIDDEN_PACKAGE}.Hidden`;

/** Removes annotations (`@NonNull`, `@IntRange(from=0)`, `@java.lang.annotation.Target({...})`). */
function stripAnnotations(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '@') {
      out += text[i];
      continue;
    }
    let j = i + 1;
    while (j < text.length && /[\w.]/.test(text[j])) j++;
    // Arguments can hold parentheses of their own, so depth is counted until the bracket that
    // opened them closes.
    if (text[j] === '(') {
      let depth = 0;
      for (; j < text.length; j++) {
        if (text[j] === '(') depth++;
        else if (text[j] === ')' && --depth === 0) break;
      }
      j++;
    }
    i = j - 1;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Splits on `separator` outside angle brackets and parentheses. */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  // With ',' as separator, `Map<K, V>, int` gives `Map<K, V>` and `int`, because the inner comma
  // sits at depth 1. Blank pieces are dropped, so an empty parameter list gives no parameters.
  for (const char of text) {
    if (char === '<' || char === '(') depth++;
    if (char === '>' || char === ')') depth--;
    if (char === separator && depth === 0) {
      if (current.trim() !== '') parts.push(current.trim());
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

/** Merges `extends` bounds back into their type parameter: `<T extends A<B>>` is one word. */
function words(text: string): string[] {
  return splitTop(text, ' ');
}

/** Packages the JDK itself provides: compiled against its own classes, not stubs (a source java.lang.Object would not compile). */
const FROM_JDK = /^(java|javax(?!\.microedition)|org\.w3c|org\.xml|org\.ietf)\./;

/**
 * Indentation carries the structure: a package line starts at column 0, a class header after two
 * spaces and a member after four. `current` is the class that receives the members until its
 * closing line.
 */
export function parseSignatureFile(text: string): ApiClass[] {
  const classes: ApiClass[] = [];
  const byName = new Map<string, ApiClass>();
  let pkg = '';
  let current: ApiClass | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    const pkgMatch = /^package ([\w.]+) \{$/.exec(line);
    if (pkgMatch) {
      pkg = pkgMatch[1];
      continue;
    }
    if (/^ {2}\S/.test(line) && line.endsWith('{')) {
      const header = stripAnnotations(line.replace('@interface', 'ANNOTATION_TYPE').slice(0, -1));
      const tokens = words(header);
      const kindAt = tokens.findIndex((token) => ['class', 'interface', 'enum', 'ANNOTATION_TYPE'].includes(token));
      const kind = (tokens[kindAt] === 'ANNOTATION_TYPE' ? '@interface' : tokens[kindAt]) as Kind;
      const nameWithParams = tokens[kindAt + 1];
      const paramsAt = nameWithParams.indexOf('<');
      const rest = tokens.slice(kindAt + 2);
      const extendsAt = rest.indexOf('extends');
      const implementsAt = rest.indexOf('implements');
      // A clause runs to the next keyword or to the end of the header. For `extends Base
      // implements One Two`, `rest` has length 5 with the keywords at 0 and 2, so end(0) is 2 and
      // end(2) is 5.
      const end = (from: number) => [extendsAt, implementsAt, rest.length].filter((at) => at > from).sort((a, b) => a - b)[0];
      const name = paramsAt < 0 ? nameWithParams : nameWithParams.slice(0, paramsAt);
      // A class named again (in the additions for newer API levels) gains the members listed there.
      const earlier = byName.get(`${pkg}.${name}`);
      // The repeated header is otherwise ignored: modifiers, type parameters and supertypes stay
      // as first declared.
      if (earlier) {
        current = earlier;
        continue;
      }
      current = {
        pkg,
        name,
        kind,
        modifiers: tokens.slice(0, kindAt),
        typeParams: paramsAt < 0 ? '' : nameWithParams.slice(paramsAt),
        extendsTypes: extendsAt < 0 ? [] : rest.slice(extendsAt + 1, end(extendsAt)),
        implementsTypes: implementsAt < 0 ? [] : rest.slice(implementsAt + 1, end(implementsAt)),
        members: [],
      };
      classes.push(current);
      byName.set(`${pkg}.${name}`, current);
      continue;
    }
    if (/^ {4}\S/.test(line) && current) current.members.push(line.trim());
    if (line === '  }') current = undefined;
  }
  return classes;
}

/**
 * Gives a final field without a listed value something to be initialised with, as Java demands.
 * The cast makes the zero fit the narrower types, `(byte) 0` for example.
 */
function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (['byte', 'short', 'int', 'long', 'float', 'double', 'char'].includes(type)) return `(${type}) 0`;
  return 'null';
}

interface Signature {
  modifiers: string[];
  /**
   * Kept with its angle brackets, or empty when the method declares none.
   */
  typeParams: string;
  returnType: string;
  name: string;
  params: string[];
  /**
   * What follows the closing parenthesis: a throws clause, or an annotation element's default.
   */
  tail: string;
}

/** `public static <T> T foo(Class<T>, int...) throws X` as its parts. */
function parseMethod(text: string): Signature {
  // Annotations must already be stripped, since the first parenthesis found is taken as the start
  // of the parameters.
  const open = text.indexOf('(');
  let depth = 0;
  let close = open;
  for (; close < text.length; close++) {
    if (text[close] === '(') depth++;
    else if (text[close] === ')' && --depth === 0) break;
  }
  // The head is taken apart from its end. From `public static <T> T foo`, `foo` is popped as the
  // name, `<T>` is spliced out, `T` is popped as the return type, and `public static` remains. A
  // constructor has just modifiers left after its name, so its return type is empty.
  const head = words(text.slice(0, open));
  const name = head.pop() ?? '';
  const typeParamsAt = head.findIndex((word) => word.startsWith('<'));
  const typeParams = typeParamsAt < 0 ? '' : head.splice(typeParamsAt, 1)[0];
  const returnType = head.length > 0 && !isModifier(head[head.length - 1]) ? (head.pop() ?? '') : '';
  return { modifiers: head, typeParams, returnType, name, params: splitTop(text.slice(open + 1, close), ','), tail: text.slice(close + 1).trim() };
}

const MODIFIERS = new Set(['public', 'protected', 'private', 'static', 'final', 'abstract', 'default', 'native', 'synchronized', 'transient', 'volatile', 'strictfp', 'deprecated']);

function isModifier(word: string): boolean {
  return MODIFIERS.has(word);
}

/**
 * A body that throws needs no return statement, so the same text compiles for every return type.
 */
const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';

/**
 * Turns one raw member line into Java source. Undefined means that nothing is to be written here,
 * because emitClass lists the enum constants itself and the compiler supplies an enum's standard
 * methods.
 */
function emitMember(cls: ApiClass, line: string, simpleName: string, inInterface: boolean): string | undefined {
  const kindWord = line.slice(0, line.indexOf(' '));
  // Drops the final semicolon with any comment after it: `field public static final int A = 1; //
  // 0x1` becomes `public static final int A = 1`.
  const text = stripAnnotations(line.slice(kindWord.length).replace(/;(\s*\/\/.*)?$/, ''));
  if (kindWord === 'enum_constant') return undefined;
  if (kindWord === 'field') {
    // The capture takes everything after the first ` = `, so a value that contains the same
    // characters stays whole. Without a value, the second element is undefined.
    const [declaration, value] = text.split(/ = (.*)/s);
    const parts = words(declaration);
    const type = parts[parts.length - 2];
    // Interface fields are implicitly final, so they need an initialiser even when the word is
    // absent.
    const isFinal = parts.includes('final') || inInterface;
    return `  ${declaration}${value !== undefined ? ` = ${value}` : isFinal ? ` = ${defaultValue(type)}` : ''};`;
  }
  const signature = parseMethod(text);
  // Each parameter is treated as a bare type and named by its position, p0, p1 and so on.
  const params = signature.params.map((type, index) => `${type} p${index}`).join(', ');
  // Java does not allow a body on a native method, and the stub has one.
  const modifiers = signature.modifiers.filter((word) => word !== 'native');
  const throwsClause = signature.tail.replace(/\s*default .*$/, '');
  const defaultClause = /default (.*)$/.exec(signature.tail)?.[1];
  if (kindWord === 'ctor') {
    // AOSP's file has a constructor that uses a type variable it never declares (OutputConfiguration's `Class<T>`).
    const declared = new Set([...typeParameterNames(cls.typeParams), ...typeParameterNames(signature.typeParams)]);
    // Single capital letters in the parameter types count as type variables. Those that neither
    // the class nor the constructor declares are declared on the constructor, so `Class<T>` alone
    // yields `<T>`.
    const undeclared = [...new Set(signature.params.join(' ').match(/\b[A-Z]\b/g) ?? [])].filter((name) => !declared.has(name));
    if (undeclared.length > 0 && signature.typeParams === '') signature.typeParams = `<${undeclared.join(', ')}>`;
    // Chaining to the marker constructor from emitClass spares this one from knowing what its
    // superclass needs. Enums get no marker constructor, so theirs have an empty body.
    const hiddenCall = cls.kind === 'enum' ? '' : `this((${HIDDEN}) null); `;
    return `  ${modifiers.join(' ')} ${signature.typeParams} ${simpleName}(${params}) ${throwsClause} { ${hiddenCall}}`;
  }
  // The compiler generates values() and valueOf(String) for each enum, and declaring them again
  // would be an error.
  if (cls.kind === 'enum' && ((signature.name === 'values' && params === '') || (signature.name === 'valueOf' && signature.params.length === 1 && /^(java\.lang\.)?String$/.test(signature.params[0])))) return undefined;
  const head = `  ${modifiers.join(' ')} ${signature.typeParams} ${signature.returnType} ${signature.name}(${params}) ${throwsClause}`;
  if (cls.kind === '@interface') return `${head}${defaultClause !== undefined ? ` default ${defaultClause}` : ''};`;
  // An interface method has no body unless it is marked default or static.
  const bodyless = modifiers.includes('abstract') || (inInterface && !modifiers.includes('default') && !modifiers.includes('static'));
  return bodyless ? `${head};` : `${head} ${STUB_BODY}`;
}

/** Superclasses outside the API whose constructors all take arguments. */
const SUPER_ARGUMENTS: Record<string, string> = {
  'java.io.FileInputStream': '(java.io.FileDescriptor) null',
  'java.io.FileOutputStream': '(java.io.FileDescriptor) null',
  'java.io.FilterInputStream': 'null',
  'java.io.FilterOutputStream': 'null',
  'java.io.FilterReader': '(java.io.Reader) null',
  'java.io.FilterWriter': '(java.io.Writer) null',
  'java.io.PrintWriter': '(java.io.Writer) null',
  'java.io.PrintStream': '(java.io.OutputStream) null',
  'java.lang.Character.Subset': '(String) null',
  'java.text.Format.Field': '(String) null',
  'java.text.ParseException': '(String) null, 0',
  'java.lang.ref.WeakReference': 'null',
  'java.lang.ref.SoftReference': 'null',
  'java.lang.ref.PhantomReference': 'null, null',
};

interface InheritedMethod {
  /**
   * Method name with erased parameter types. Declarations with the same key are treated as
   * overriding one another.
   */
  key: string;
  /**
   * The declaration without a body or semicolon, so that the caller can add either.
   */
  text: string;
  isAbstract: boolean;
  isDefault: boolean;
  source: string;
}

/** `a.B<C,D<E>>` as its name and its type arguments. */
function typeArguments(type: string): { name: string; args: string[] } {
  const open = type.indexOf('<');
  if (open < 0) return { name: type, args: [] };
  return { name: type.slice(0, open), args: splitTop(type.slice(open + 1, type.lastIndexOf('>')), ',') };
}

function typeParameterNames(typeParams: string): string[] {
  if (typeParams === '') return [];
  // `<K, V extends Comparable<K>>` gives `K` and `V`: the outer brackets go, and the bound after
  // each name is cut off.
  return splitTop(typeParams.slice(1, -1), ',').map((param) => param.split(' ')[0]);
}

function substitute(text: string, names: Map<string, string>): string {
  if (names.size === 0) return text;
  // All names are replaced in one pass, so a replacement that itself contains a variable's name is
  // not replaced again.
  return text.replace(/\b[A-Z]\w*\b/g, (word) => names.get(word) ?? word);
}

/**
 * The instance methods `cls` has from itself and every supertype in the API, with type variables replaced.
 * The signature file leaves out an override when a supertype declares the method, which javac cannot do without.
 */
function instanceMethods(cls: ApiClass, all: Map<string, ApiClass>, names: Map<string, string>, seen: Set<string>): InheritedMethod[] {
  const id = `${cls.pkg}.${cls.name}`;
  // `seen` is shared by the whole walk, so a supertype reached by two routes contributes once,
  // with the type arguments of the first route.
  if (seen.has(id)) return [];
  seen.add(id);
  const isInterface = cls.kind === 'interface';
  const own: InheritedMethod[] = [];
  for (const member of cls.members) {
    if (!member.startsWith('method ')) continue;
    const signature = parseMethod(stripAnnotations(member.slice('method '.length).replace(/;(\s*\/\/.*)?$/, '')));
    if (signature.modifiers.includes('static')) continue;
    const params = signature.params.map((param) => substitute(param, names));
    // Variables are replaced before type arguments and the `java.lang.` prefix are removed, so
    // differently written overrides meet under one key: `put(java.lang.String, java.util.List<T>)`
    // becomes `put(String,java.util.List)`.
    const erased = params.map((param) => param.replace(/<.*>/, '').replace(/\bjava\.lang\.(?=[A-Z])/g, ''));
    const returnType = substitute(signature.returnType, names);
    own.push({
      key: `${signature.name}(${erased.join(',')})`,
      text: `public ${signature.typeParams} ${returnType} ${signature.name}(${params.map((type, index) => `${type} p${index}`).join(', ')}) ${signature.tail.replace(/\s*default .*$/, '')}`,
      isAbstract: signature.modifiers.includes('abstract') || (isInterface && !signature.modifiers.includes('default')),
      isDefault: signature.modifiers.includes('default'),
      source: id,
    });
  }
  const inherited: InheritedMethod[] = [];
  // The superclass chain is walked before the interfaces, so methods from classes come out nearest
  // first. missingOverrides relies on that order.
  for (const superType of [...cls.extendsTypes, ...cls.implementsTypes]) {
    const { name, args } = typeArguments(superType);
    const parent = all.get(name);
    // A supertype outside the map, such as a JDK type, contributes no methods.
    if (!parent) continue;
    // Binds the parent's variables in terms of the starting class. If `Box<T>` is extended as
    // `Box<List<U>>` while U stands for Integer, T becomes `List<Integer>`. A missing argument
    // counts as Object.
    const parentNames = new Map(typeParameterNames(parent.typeParams).map((param, index) => [param, substitute(args[index] ?? 'Object', names)]));
    inherited.push(...instanceMethods(parent, all, parentNames, seen));
  }
  return [...own, ...inherited];
}

/**
 * Every class inherits these from java.lang.Object, so an interface that redeclares them leaves
 * nothing to implement. The spelling matches the keys from instanceMethods, without `java.lang.`.
 */
const OBJECT_METHODS = new Set(['equals(Object)', 'hashCode()', 'toString()']);

/** Methods a class must declare for javac: abstract ones no class above implements, and interface defaults that clash. */
function missingOverrides(cls: ApiClass, all: Map<string, ApiClass>): string[] {
  if (cls.kind === 'enum' || cls.kind === '@interface') return [];
  // The empty map leaves the class's own type variables as they are, since they are in scope in
  // its source.
  const methods = instanceMethods(cls, all, new Map(), new Set());
  const ownKeys = new Set(methods.filter((method) => method.source === `${cls.pkg}.${cls.name}`).map((method) => method.key));
  const byKey = new Map<string, InheritedMethod[]>();
  for (const method of methods) byKey.set(method.key, [...(byKey.get(method.key) ?? []), method]);
  const out: string[] = [];
  const isClass = (method: InheritedMethod) => all.get(method.source)?.kind === 'class';
  for (const [key, found] of byKey) {
    if (ownKeys.has(key)) continue;
    if (cls.kind === 'interface') {
      // An interface that inherits a default alongside another declaration of the same method must
      // redeclare it, so an abstract redeclaration is written.
      if (found.some((method) => method.isDefault) && new Set(found.map((method) => method.source)).size > 1) out.push(`  ${found[0].text};`);
      continue;
    }
    // The nearest class above decides; only when no class declares it do the interfaces' defaults count.
    const nearestClass = found.find(isClass);
    // If the nearest class declares the method abstract, it counts as unimplemented even when an
    // interface offers a default, because in Java a class's declaration wins over a default.
    const implemented = nearestClass ? !nearestClass.isAbstract : OBJECT_METHODS.has(key) || found.some((method) => method.isDefault);
    // An abstract class may leave the method open; a concrete one gets a throwing stub.
    if (!implemented && !cls.modifiers.includes('abstract')) out.push(`  ${found[0].text} ${STUB_BODY}`);
  }
  return out;
}

/**
 * Writes a class with its nested classes inside it, calling itself for each child found under the
 * full name.
 */
function emitClass(cls: ApiClass, all: Map<string, ApiClass>, children: Map<string, ApiClass[]>, indent: string): string {
  const simpleName = cls.name.slice(cls.name.lastIndexOf('.') + 1);
  const keyword = cls.kind;
  const inInterface = cls.kind === 'interface' || cls.kind === '@interface';
  const lines: string[] = [];
  const extendsClause = cls.extendsTypes.length > 0 ? ` extends ${cls.extendsTypes.join(', ')}` : '';
  const implementsClause = cls.implementsTypes.length > 0 ? ` implements ${cls.implementsTypes.join(', ')}` : '';
  lines.push(`${cls.modifiers.join(' ')} ${keyword} ${simpleName}${cls.typeParams}${extendsClause}${implementsClause} {`);
  if (cls.kind === 'enum') {
    // Java wants the constants ahead of all other enum members. The last word of each line is the
    // constant's name.
    const constants = cls.members.filter((member) => member.startsWith('enum_constant')).map((member) => words(stripAnnotations(member.replace(/;$/, ''))).pop());
    lines.push(`  ${constants.join(', ')};`);
  }
  if (cls.kind === 'class') {
    // Type arguments are cut off because the map's keys have none. A superclass in the map has a
    // marker constructor to pass the null on to; another gets its entry from SUPER_ARGUMENTS, or a
    // call without arguments. For java.text.ParseException that gives `super((String) null, 0);`.
    const superName = (cls.extendsTypes[0] ?? 'java.lang.Object').replace(/<.*$/, '');
    const superInApi = all.has(superName);
    const superCall = superInApi ? `super((${HIDDEN}) null);` : `super(${SUPER_ARGUMENTS[superName] ?? ''});`;
    lines.push(`  protected ${simpleName}(${HIDDEN} hidden) { ${superCall} }`);
  }
  for (const member of cls.members) {
    const emitted = emitMember(cls, member, simpleName, inInterface);
    if (emitted !== undefined) lines.push(emitted);
  }
  lines.push(...missingOverrides(cls, all));
  for (const child of children.get(`${cls.pkg}.${cls.name}`) ?? []) lines.push(emitClass(child, all, children, '  '));
  lines.push('}');
  return lines.map((line) => `${indent}${line}`).join('\n');
}

/** Writes one source file per top-level class into `root`, plus the hidden constructor's marker; returns the count. */
export function writeAndroidStubs(signatureText: string, root: string): number {
  // The added dot lets the pattern match a complete package name such as `java.util`. With JDK
  // classes left out of `all`, emitClass treats them as superclasses without a marker constructor.
  const classes = parseSignatureFile(signatureText).filter((cls) => !FROM_JDK.test(`${cls.pkg}.`));
  const all = new Map(classes.map((cls) => [`${cls.pkg}.${cls.name}`, cls]));
  const children = new Map<string, ApiClass[]>();
  for (const cls of classes) {
    const dot = cls.name.lastIndexOf('.');
    if (dot < 0) continue;
    // Grouped under the direct outer class: `Outer.Middle.Inner` goes to `Outer.Middle`, not to
    // `Outer`.
    const outer = `${cls.pkg}.${cls.name.slice(0, dot)}`;
    children.set(outer, [...(children.get(outer) ?? []), cls]);
  }
  const write = (pkg: string, name: string, source: string) => {
    const file = join(root, ...pkg.split('.'), `${name}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `package ${pkg};\n\n${source}\n`);
  };
  // Public, so stubs in every package can name it. The stubs pass it as null, so no instance is
  // needed.
  write(HIDDEN_PACKAGE, 'Hidden', 'public final class Hidden {\n  private Hidden() {}\n}');
  let count = 0;
  for (const cls of classes) {
    // Nested classes are written within their outer class's file and are not counted.
    if (cls.name.includes('.')) continue;
    write(cls.pkg, cls.name, emitClass(cls, all, children, ''));
    count++;
  }
  return count;
}
