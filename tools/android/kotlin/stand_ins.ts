import fs from 'node:fs';
import path from 'node:path';

import { sourcesUnder } from './compile';

/** Whitespace of any length as one space, none inside brackets, no trailing comma before a bracket. */
function normalise(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([(<]) /g, '$1')
    .replace(/ ([)>])/g, '$1')
    .replace(/,\s*([)>])/g, '$1')
    .trim();
}

const MODIFIERS =
  'public|internal|protected|private|open|abstract|final|override|inline|operator|infix|suspend|sealed|enum|data|inner|value|annotation|const|lateinit|external|tailrec|companion';
/** An annotation, its arguments holding one level of brackets: `@Deprecated("x", ReplaceWith("y()"))`. */
const ANNOTATION = '@[\\w.:]+(?:\\((?:[^()]|\\([^()]*\\))*\\))?';
/** A declaration at a line's start, after annotations on the same line and modifiers. */
const DECLARATION = new RegExp(
  `^[ \\t]*(?:${ANNOTATION}[ \\t]+)*((?:(?:${MODIFIERS})\\s+)*)(fun|val|var|class|interface|object|typealias|constructor)\\b`,
  'gm',
);

type Kind = 'fun' | 'val' | 'var' | 'class' | 'interface' | 'object' | 'typealias' | 'constructor';
const isClassKind = (kind: Kind) => kind === 'class' || kind === 'interface' || kind === 'object';

/** One declaration of a Kotlin file, in the parts the check compares. */
type Declaration = {
  kind: Kind;
  name: string;
  /** The classes it stands in, outermost first (`Box.Companion`); empty at the top level. */
  owner: string;
  /**
   * A function or property up to its body or value; a type alias whole; a secondary constructor
   * by its parameters; a class by its modifiers, kind, name and type parameters.
   */
  header: string;
  /** A class's primary constructor, one parameter each, annotations and default values left out. */
  constructor: string[];
  supertypes: string[];
  enumEntries: string[];
  /** Marked `// Stand-in: why` on the line above: its constructor may differ from the real one. */
  marked: boolean;
};

/** Splits at the commas outside brackets. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index]!;
    if ('(<['.includes(char)) depth += 1;
    else if (')]'.includes(char) || (char === '>' && text[index - 1] !== '-')) depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** The end of a bracket opened at `open`, or the text's end. */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    const char = text[index]!;
    if (char === '(' || char === '<') depth += 1;
    else if (char === ')' || (char === '>' && text[index - 1] !== '-')) depth -= 1;
    if (depth === 0) return index;
  }
  return text.length;
}

/** Up to a body, a value or the end of the line, outside brackets; a class header goes on over a line that ends in, or whose next starts with, a colon or comma. */
function headerEnd(source: string, start: number, stopAtValue: boolean): number {
  let depth = 0;
  for (let end = start; end < source.length; end += 1) {
    const char = source[end]!;
    if (char === '(' || char === '<') depth += 1;
    else if (char === ')' || (char === '>' && source[end - 1] !== '-')) depth -= 1;
    else if (depth === 0 && char === '{') return end;
    else if (depth === 0 && stopAtValue && char === '=' && source[end + 1] === ' ') return end;
    else if (depth === 0 && char === '\n') {
      const before = source.slice(start, end).trimEnd();
      const after = source.slice(end).trimStart();
      if (stopAtValue || !(/[:,]$/.test(before) || /^[:,]/.test(after))) return end;
    }
  }
  return source.length;
}

const withoutAnnotations = (text: string) => text.replace(/@[\w.:]+(\([^)]*\))?\s*/g, '');

/** A constructor parameter as a signature: no annotation, a default value as `= …`. */
function parameterSignature(parameter: string): string {
  const plain = normalise(withoutAnnotations(parameter));
  const equals = /(^|[^=!<>-])=(?![=>])/.exec(plain);
  return equals ? `${plain.slice(0, equals.index + equals[1]!.length).trim()} = …` : plain;
}

/** A supertype without its constructor call's arguments. */
const supertypeName = (entry: string) => normalise(entry.replace(/\bby\b[\s\S]*$/, '').replace(/\([\s\S]*\)\s*$/, ''));

/** The simple name of a type, for looking it up: no package, no type arguments. */
const simpleName = (type: string) => type.replace(/<[\s\S]*$/, '').split('.').pop()!.trim();

/** A named class, interface or object; an anonymous object (`object : Listener {`) is none. */
function classDeclaration(kind: Kind, source: string, start: number, marked: boolean): Declaration | null {
  const end = headerEnd(source, start, false);
  const text = source.slice(start, end);
  const head = new RegExp(`^((?:(?:${MODIFIERS})\\s+)*)(class|interface|object)(?:\\s+(\\w+))?`).exec(text);
  if (!head) return null;
  // A companion object's name is Companion unless it has one; an anonymous object is no declaration.
  const name = head[3] ?? (/\bcompanion\b/.test(head[1]!) ? 'Companion' : undefined);
  if (!name) return null;
  let rest = text.slice(head[0].length);
  let typeParameters = '';
  if (rest.startsWith('<')) {
    const close = closingBracket(rest, 0);
    typeParameters = rest.slice(0, close + 1);
    rest = rest.slice(close + 1);
  }
  let constructor: string[] = [];
  const constructorStart = /^\s*(?:@[\w.]+\s*)*(?:(?:public|internal|protected|private)\s+)?(?:constructor\s*)?\(/.exec(rest);
  if (constructorStart) {
    const open = constructorStart[0].length - 1;
    const close = closingBracket(rest, open);
    constructor = splitTopLevel(rest.slice(open + 1, close)).map(parameterSignature);
    rest = rest.slice(close + 1);
  }
  const supertypes = /^\s*:/.test(rest) ? splitTopLevel(rest.replace(/^\s*:/, '')).map(supertypeName) : [];
  let enumEntries: string[] = [];
  if (/\benum\b/.test(head[1]!) && source[end] === '{') {
    const body = source.slice(end + 1);
    const stop = body.search(/[;}]/);
    enumEntries = splitTopLevel(body.slice(0, stop)).map((entry) => /^\w+/.exec(entry)?.[0] ?? entry);
  }
  return {
    kind,
    name,
    owner: '',
    header: normalise(`${head[1]}${head[2]} ${name}${typeParameters}`),
    constructor,
    supertypes,
    enumEntries,
    marked,
  };
}

/** Whether the declaration at `start` has a comment above it (annotations between them) that opens with `// Stand-in:`. */
function isMarked(source: string, start: number): boolean {
  const above = source.slice(0, start).split('\n').slice(0, -1).reverse();
  const comment: string[] = [];
  for (const line of above) {
    if (/^\s*@/.test(line) && comment.length === 0) continue;
    if (!/^\s*\/\//.test(line)) break;
    comment.unshift(line);
  }
  return /^\s*\/\/ Stand-in:/.test(comment[0] ?? '');
}

/** The end of a string literal opening at `open` (its templates' code skipped whole), or of its line when it is not closed. */
function stringEnd(source: string, open: number): number {
  const raw = source.startsWith('"""', open);
  for (let index = open + (raw ? 3 : 1); index < source.length; index += 1) {
    if (raw ? source.startsWith('"""', index) : source[index] === '"') return index + (raw ? 3 : 1);
    if (!raw && source[index] === '\\') index += 1;
    else if (!raw && source[index] === '\n') return index;
    else if (source.startsWith('${', index)) index = closingBrace(source, index + 1);
  }
  return source.length;
}

/** The `}` that closes the `{` at `open`, past comments, strings and characters; the text's end when none does. */
function closingBrace(source: string, open: number): number {
  let depth = 0;
  for (let index = open; index < source.length; ) {
    const char = source[index]!;
    if (source.startsWith('//', index)) {
      const end = source.indexOf('\n', index);
      index = end < 0 ? source.length : end;
    } else if (source.startsWith('/*', index)) {
      const end = source.indexOf('*/', index + 2);
      index = end < 0 ? source.length : end + 2;
    } else if (char === '"') index = stringEnd(source, index);
    else if (char === "'") index = source[index + 1] === '\\' ? source.indexOf("'", index + 3) + 1 || source.length : index + 3;
    else {
      if (char === '{') depth += 1;
      else if (char === '}' && --depth === 0) return index;
      index += 1;
    }
  }
  return source.length;
}

/** Where a class's declaration stands: from its header to the end of its body. */
type Span = { start: number; end: number; name: string };

/** The classes a declaration at `position` stands in, outermost first. */
function ownerAt(spans: Span[], position: number): string {
  return spans
    .filter((span) => span.start < position && position < span.end)
    .map((span) => span.name)
    .join('.');
}

/** A secondary constructor, by its modifiers and its parameters' signatures. */
function constructorHeader(source: string, start: number, modifiers: string): string {
  const open = source.indexOf('(', start);
  const parameters = splitTopLevel(source.slice(open + 1, closingBracket(source, open))).map(parameterSignature);
  return normalise(`${modifiers}constructor(${parameters.join(', ')})`);
}

/** The declarations of a Kotlin file, nested ones included, each with the classes it stands in. */
function declarationsOf(source: string): Declaration[] {
  const declarations: { declaration: Declaration; start: number }[] = [];
  const spans: Span[] = [];
  for (const match of source.matchAll(DECLARATION)) {
    const kind = match[2] as Kind;
    const start = match.index + match[0].length - match[2]!.length - match[1]!.length;
    const marked = isMarked(source, start);
    const plain = { owner: '', constructor: [], supertypes: [], enumEntries: [], marked };
    if (isClassKind(kind)) {
      const declaration = classDeclaration(kind, source, start, marked);
      if (!declaration) continue;
      const headerStop = headerEnd(source, start, false);
      const end = source[headerStop] === '{' ? closingBrace(source, headerStop) : headerStop;
      spans.push({ start, end, name: declaration.name });
      declarations.push({ declaration, start });
      continue;
    }
    if (kind === 'typealias') {
      const header = normalise(source.slice(start, headerEnd(source, start, false)));
      declarations.push({ declaration: { ...plain, kind, name: /typealias\s+(\w+)/.exec(header)?.[1] ?? '', header }, start });
      continue;
    }
    if (kind === 'constructor') {
      const header = constructorHeader(source, start, match[1]!);
      declarations.push({ declaration: { ...plain, kind, name: 'constructor', header }, start });
      continue;
    }
    // A constructor's property ends at its comma.
    const header = normalise(source.slice(start, headerEnd(source, start, true))).replace(/,$/, '');
    // The name after any type parameters and receiver: `fun <T> Module.Name(`, `val code`.
    const afterKind = header.slice(header.indexOf(kind) + kind.length).replace(/^\s*<[^(]*?>\s*/, '');
    const name = /^\s*(?:[\w.<>?, ]+\.)?(\w+)/.exec(afterKind)?.[1] ?? '';
    declarations.push({ declaration: { ...plain, kind, name, header }, start });
  }
  return declarations.map(({ declaration, start }) => ({ ...declaration, owner: ownerAt(spans, start) }));
}

/** The headers of a Kotlin file's declarations, in file order. */
export function declarationHeaders(source: string): string[] {
  return declarationsOf(source).map((declaration) => declaration.header);
}

/** Every class of a source tree by name, with its supertypes' simple names (a name may stand in several files). */
function supertypeIndex(dir: string): Map<string, Set<string>> {
  const index = new Map<string, Set<string>>();
  for (const file of sourcesUnder(dir).filter((name) => name.endsWith('.kt'))) {
    for (const declaration of declarationsOf(fs.readFileSync(file, 'utf8'))) {
      if (!isClassKind(declaration.kind)) continue;
      const supers = index.get(declaration.name) ?? new Set<string>();
      for (const type of declaration.supertypes) supers.add(simpleName(type));
      index.set(declaration.name, supers);
    }
  }
  return index;
}

/** Whether `ancestor` is a supertype of `name`, directly or further up. */
function inherits(index: Map<string, Set<string>>, name: string, ancestor: string): boolean {
  const seen = new Set<string>();
  const queue = [...(index.get(name) ?? [])];
  while (queue.length > 0) {
    const next = queue.shift()!;
    if (next === ancestor) return true;
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...(index.get(next) ?? []));
  }
  return false;
}

const listed = (items: string[]) => `(${items.join(', ')})`;

/** How a stand-in's class differs from the real one: each a line, none when it is held whole. */
function classDifferences(standIn: Declaration, real: Declaration, index: Map<string, Set<string>>): string[] {
  const differences: string[] = [];
  if (standIn.header !== real.header) differences.push(`"${standIn.header}" is "${real.header}" there`);
  if (!standIn.marked && listed(standIn.constructor) !== listed(real.constructor)) {
    differences.push(`${standIn.name}'s constructor ${listed(standIn.constructor)} is ${listed(real.constructor)} there`);
  }
  for (const type of standIn.supertypes) {
    const direct = real.supertypes.includes(type);
    const sameNameOtherwise = real.supertypes.some((realType) => simpleName(realType) === simpleName(type));
    if (!direct && (sameNameOtherwise || !inherits(index, real.name, simpleName(type)))) {
      differences.push(`${standIn.name} is no ${type} there`);
    }
  }
  if (listed(standIn.enumEntries) !== listed(real.enumEntries)) {
    differences.push(`${standIn.name}'s entries ${listed(standIn.enumEntries)} are ${listed(real.enumEntries)} there`);
  }
  return differences;
}

/**
 * Each declaration of a stand-in that the real file at the same path does not hold whole, in the
 * same class (a companion object counts as one, named Companion unless it is named): a function
 * or property header word for word (its type included, annotations on its line or above left
 * out), a type alias whole, a secondary constructor by its parameters (unless marked), a class
 * with its modifiers, its type parameters, its constructor (unless marked `// Stand-in: why`),
 * its enum entries, and supertypes the real class has (directly, or further up in `realTree`).
 * A stand-in may leave
 * members and supertypes out: it says no more than the real source does. One line per problem.
 */
export function standInProblems(standInDir: string, realDir: string, realTree: string = realDir): string[] {
  const problems: string[] = [];
  const index = supertypeIndex(realTree);
  for (const file of sourcesUnder(standInDir)) {
    const relative = path.relative(standInDir, file);
    const realFile = path.join(realDir, relative);
    if (!fs.existsSync(realFile)) {
      problems.push(`${relative}: no such file in expo-modules-core`);
      continue;
    }
    const real = declarationsOf(fs.readFileSync(realFile, 'utf8'));
    for (const declaration of declarationsOf(fs.readFileSync(file, 'utf8'))) {
      const namesakes = real.filter(
        (candidate) => candidate.kind === declaration.kind && candidate.name === declaration.name && candidate.owner === declaration.owner,
      );
      const where = declaration.owner ? ` (in ${declaration.owner})` : '';
      if (!isClassKind(declaration.kind)) {
        if (declaration.kind === 'constructor' && declaration.marked) continue;
        if (!namesakes.some((candidate) => candidate.header === declaration.header)) {
          problems.push(`${relative}: "${declaration.header}" is not in expo-modules-core${where}`);
        }
        continue;
      }
      const differences = namesakes.map((candidate) => classDifferences(declaration, candidate, index));
      if (differences.length === 0) problems.push(`${relative}: "${declaration.header}" is not in expo-modules-core${where}`);
      else if (!differences.some((list) => list.length === 0)) {
        problems.push(...differences[0]!.map((difference) => `${relative}: ${difference}`));
      }
    }
  }
  return problems;
}
