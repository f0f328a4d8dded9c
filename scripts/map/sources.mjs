// The source files the map reads: what git tracks and what it would track, so a new file counts before its commit.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE =
  /^(app\/src|contract\/src|service\/src|service\/test|e2e|patient-web\/src|scripts)\/.*\.(ts|tsx|mjs)$/;
const TEST = /(\.test\.tsx?$|^e2e\/|^service\/test\/)/;

/**
 * @param {string} root
 * @returns {{ path: string, text: string, isTest: boolean }[]}
 */
export function sourceFiles(root) {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  return [...new Set(listed.split('\n'))]
    .filter((path) => SOURCE.test(path) && !path.startsWith('scripts/map/'))
    .sort()
    .flatMap((path) => {
      try {
        return [{ path, text: readFileSync(join(root, path), 'utf8'), isTest: TEST.test(path) }];
      } catch {
        // Listed by git but deleted in the work tree.
        return [];
      }
    });
}
