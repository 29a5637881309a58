import fs from 'node:fs';
import path from 'node:path';

import { sourcesUnder } from './compile';

/** Whitespace of any length as one space, none inside brackets, no trailing comma before a bracket. */
function normalise(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([(<]) /g, '$1')
    .replace(/ ([)>])/g, '$1')
    .replace(/,\s*([)>])/g, '$1');
}

const DECLARATION = /^[ \t]*((?:(?:public|internal|protected|private|open|abstract|override|inline|operator|infix|suspend|sealed|enum|data)\s+)*)(fun|val|var|class|interface|object)\b/gm;

/**
 * The declarations of a Kotlin file as their headers: a function or property up to its body or
 * value, a class or interface by its kind and name alone (a stand-in may leave its supertypes out).
 */
export function declarationHeaders(source: string): string[] {
  const headers: string[] = [];
  for (const match of source.matchAll(DECLARATION)) {
    const start = match.index + match[0].length - match[2]!.length - match[1]!.length;
    if (match[2] === 'class' || match[2] === 'interface' || match[2] === 'object') {
      const name = /^[\s\S]*?(?:class|interface|object)\s+(\w+)/.exec(source.slice(start))![1];
      headers.push(`${match[2]} ${name}`);
      continue;
    }
    // Up to a body, a value or the end of the line, outside brackets.
    let depth = 0;
    let end = start;
    for (; end < source.length; end += 1) {
      const char = source[end]!;
      if (char === '(' || char === '<') depth += 1;
      else if (char === ')' || (char === '>' && source[end - 1] !== '-')) depth -= 1;
      else if (depth === 0 && (char === '{' || char === '\n' || (char === '=' && source[end + 1] === ' '))) break;
    }
    headers.push(normalise(source.slice(start, end).trim()));
  }
  return headers;
}

/**
 * Each declaration of a stand-in that the real file at the same path does not hold word for
 * word: a stand-in says no more than the real source does. One line per problem.
 */
export function standInProblems(standInDir: string, realDir: string): string[] {
  const problems: string[] = [];
  for (const file of sourcesUnder(standInDir)) {
    const relative = path.relative(standInDir, file);
    const realFile = path.join(realDir, relative);
    if (!fs.existsSync(realFile)) {
      problems.push(`${relative}: no such file in expo-modules-core`);
      continue;
    }
    const real = normalise(fs.readFileSync(realFile, 'utf8'));
    for (const header of declarationHeaders(fs.readFileSync(file, 'utf8'))) {
      if (!real.includes(header)) problems.push(`${relative}: "${header}" is not in expo-modules-core`);
    }
  }
  return problems;
}
