/*
 * Walks the TypeScript sources under `src` and `host`, gathers what `violations` reports for each
 * file, and exits with status 1 if there is anything to print.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { violations } from './layers';

const root = process.cwd();

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx)$/.test(name)) yield full;
  }
}

const problems: string[] = [];
for (const top of ['src', 'host']) {
  for (const file of sourceFiles(join(root, top))) {
    // The layer rules match prefixes such as `src/model/`, so Windows separators must become
    // forward slashes or no rule would apply.
    const rel = relative(root, file).split('\\').join('/');
    problems.push(...violations(rel, readFileSync(file, 'utf8')));
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`layers check: ${problems.length} violation(s)`);
  process.exit(1);
}
console.log('layers check: clean');
