/**
 * ESLint rule: a folder that has an index.ts is entered through that index alone, and a
 * relative path never climbs out of the folder it starts in (`../`), except between the
 * files behind one door. Everything else is reached through an alias (`@/`, `@test/`,
 * `@modules/`, `@assets/`).
 *
 * The doors are found on disk, so a folder that gains an index.ts is kept from then on.
 * A test file (`*.test.ts`) may pass a door to stand in for what is behind it (an ad network
 * under the ad routine, a message queue of its own); the test helpers in test/ may not.
 * `jest.requireActual` is not checked: a fake of a door may be built from what is behind it.
 *
 * Option `climbs: false` leaves a folder's `../` unchecked.
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.dirname(require.resolve('../../package.json'));

/** Where each alias leads, as tsconfig.json, Jest and Metro resolve it. */
const ALIASES = [
  ['@/', 'src'],
  ['@test/', 'test'],
  ['@modules/', 'modules'],
  ['@assets/', 'assets'],
].map(([prefix, folder]) => [prefix, path.join(ROOT, folder)]);

const DOOR_FILES = ['index.ts', 'index.tsx'];

/** Every folder under `folders` that holds an index.ts, found once per run. */
let doors;
function doorFolders() {
  if (doors) return doors;
  doors = [];
  const visit = (folder) => {
    const names = fs.readdirSync(folder, { withFileTypes: true });
    if (names.some((entry) => entry.isFile() && DOOR_FILES.includes(entry.name))) doors.push(folder);
    for (const entry of names) {
      if (entry.isDirectory() && entry.name !== 'node_modules' && !entry.name.startsWith('.')) {
        visit(path.join(folder, entry.name));
      }
    }
  };
  for (const folder of ['src', 'modules', 'test']) {
    const absolute = path.join(ROOT, folder);
    if (fs.existsSync(absolute)) visit(absolute);
  }
  return doors;
}

const inside = (folder, file) => file.startsWith(folder + path.sep);

/** The path an import names, without its extension; null for a package. */
function targetOf(source, file) {
  if (source.startsWith('./') || source.startsWith('../')) return path.resolve(path.dirname(file), source);
  const alias = ALIASES.find(([prefix]) => source.startsWith(prefix));
  return alias ? path.join(alias[1], source.slice(alias[0].length)) : null;
}

/** The door folder a target sits behind, when `file` is outside it; the folder itself or its index is the door. */
function doorPassed(target, file) {
  return doorFolders().find((door) => {
    if (!inside(door, target) || inside(door, file)) return false;
    return !DOOR_FILES.some(
      (name) => target === path.join(door, name.replace(/\.tsx?$/, '')) || target === path.join(door, name),
    );
  });
}

/** The innermost door folder holding a file: the files behind it may reach one another. */
const homeOf = (file) =>
  doorFolders()
    .filter((door) => inside(door, file))
    .sort((a, b) => b.length - a.length)[0];

const MOCKS = new Set(['mock', 'doMock', 'unmock', 'dontMock', 'setMock']);

/** The string argument of require(…), import(…) or jest.mock(…), if the call is one of them. */
function calledSource(node) {
  const [first] = node.arguments;
  if (first?.type !== 'Literal' || typeof first.value !== 'string') return null;
  const { callee } = node;
  if (callee.type === 'Identifier' && callee.name === 'require') return first;
  const jestMock =
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    MOCKS.has(callee.property.name);
  return jestMock ? first : null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Enter a folder that has an index.ts through its index, and never climb out of a folder with `../`.' },
    schema: [{ type: 'object', properties: { climbs: { type: 'boolean' } }, additionalProperties: false }],
    messages: {
      door: "'{{source}}' is behind the door of {{door}}: import '{{door}}' (its index.ts) instead.",
      climb: "'{{source}}' climbs out of its folder: reach it through an alias (`@/`, `@test/`, `@modules/`, `@assets/`).",
    },
  },
  create(context) {
    const file = context.filename;
    const checkClimbs = context.options[0]?.climbs ?? true;
    const mayPassDoors = /\.test\.[jt]sx?$/.test(file);
    const check = (sourceNode) => {
      const source = sourceNode.value;
      const target = targetOf(source, file);
      if (target === null) return;
      const door = mayPassDoors ? undefined : doorPassed(target, file);
      if (door) {
        const named = path
          .relative(ROOT, door)
          .replace(/^src\//, '@/')
          .replace(/^(modules|test|assets)\//, '@$1/');
        context.report({ node: sourceNode, messageId: 'door', data: { source, door: named } });
        return;
      }
      if (checkClimbs && source.startsWith('../')) {
        const home = homeOf(file);
        if (!home || !inside(home, target)) context.report({ node: sourceNode, messageId: 'climb', data: { source } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source),
      CallExpression: (node) => {
        const source = calledSource(node);
        if (source) check(source);
      },
    };
  },
};

module.exports = { rules: { doors: rule } };
