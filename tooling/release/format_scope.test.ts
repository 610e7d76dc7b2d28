// The format check reads every source file the project keeps: an ignore line written without its
// leading slash matches a folder of that name anywhere (a bare `data` once hid all of src/data/).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { getFileInfo } from 'prettier';

const PROJECT_ROOT = join(__dirname, '..', '..');

test('no tracked source file is left out of the format check', async () => {
  const tracked = execFileSync('git', ['ls-files', '--', '*.ts', '*.tsx', '*.js', '*.mjs'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  assert.ok(tracked.length > 100, 'git lists the project’s source files');
  const ignorePath = join(PROJECT_ROOT, '.prettierignore');
  const skipped: string[] = [];
  for (const file of tracked) {
    const info = await getFileInfo(join(PROJECT_ROOT, file), { ignorePath });
    if (info.ignored) skipped.push(file);
  }
  assert.deepEqual(skipped, []);
});
