import { spawnSync } from 'node:child_process';
import { repoRoot } from './paths.ts';

// Builds the app once for all workers, and only when its bundle is older than its sources.
export default function globalSetup(): void {
  const result = spawnSync(process.execPath, ['scripts/app-build.mjs'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app build failed; see the output above.');
}
