import fs from 'node:fs';
import path from 'node:path';

/** One `<uses-permission>` of a manifest: its name and attributes. */
type ManifestPermission = { name: string; attributes: Record<string, string> };

/** The `<uses-permission>` entries of an AndroidManifest.xml, in file order. */
export function manifestPermissions(manifest: string): ManifestPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, body]) => {
    const attributes = Object.fromEntries([...body!.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
    const { 'android:name': name = '', ...rest } = attributes;
    return { name, attributes: rest };
  });
}

/** Every file under a folder, relative paths. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** The folders and files of the project that `expo prebuild` reads; the rest is generated or fetched. */
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage', 'test-results', 'playwright-report']);

/**
 * Copies the project to `target` for a prebuild of its own, sharing node_modules through a
 * link, so the generated android/ never lands in the working tree.
 */
export function copyProject(root: string, target: string): void {
  fs.cpSync(root, target, {
    recursive: true,
    // Only top-level names: tools/android/ is ours and goes along.
    filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]!),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}
