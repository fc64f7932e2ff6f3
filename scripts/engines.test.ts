/*
 * Takes the lowest Node version that the project's own `engines` range admits and tests it against
 * the Node range of each locked package, collecting refusals as readable lines so a failure names
 * them together.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// semver ships without types; the two calls used here are enough.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const root = path.join(import.meta.dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as Record<string, unknown>;

describe('Node version', () => {
  it('every locked package accepts the oldest Node the project declares, so npm ci warns of no engine', () => {
    const declared = (readJson('package.json').engines as { node: string }).node;
    // For a declared range such as `^20.19.0 || >=22.12.0` this is 20.19.0; newer versions in the
    // range are not tried.
    const oldest = semver.minVersion(declared)!.version;
    const packages = readJson('package-lock.json').packages as Record<string, { engines?: unknown }>;
    // Entries without a Node range are dropped, as they refuse nothing.
    const refusing = Object.entries(packages)
      .map(([name, entry]) => [name, (entry.engines as { node?: unknown } | undefined)?.node] as const)
      .filter((pair): pair is readonly [string, string] => typeof pair[1] === 'string')
      .filter(([, range]) => !semver.satisfies(oldest, range))
      .map(([name, range]) => `${name} wants ${range}`);
    expect(refusing).toEqual([]);
  });
});
