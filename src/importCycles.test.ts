import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * `npm run lint` refuses every circle of imports, however its imports are written. ESLint lints
 * circles planted on purpose, which the normal run leaves out, with the project's own settings.
 */
const ROOT = join(__dirname, '..');
const FIXTURES = 'src/testing/lintFixtures/cycles';

interface LintResult {
  filePath: string;
  messages: { ruleId: string | null; line: number; fatal?: boolean; message: string }[];
}

async function lintFixtures(): Promise<LintResult[]> {
  const eslint = join(ROOT, 'node_modules/eslint/bin/eslint.js');
  // Lint exits with 1 when it reports, which is the point here: the report is read either way.
  const run = promisify(execFile)(
    process.execPath,
    [eslint, '--no-ignore', '--format', 'json', FIXTURES],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  const { stdout } = await run.catch((failure: { stdout?: string }) => {
    if (failure.stdout === undefined || failure.stdout === '') throw failure;
    return { stdout: failure.stdout };
  });
  return JSON.parse(stdout) as LintResult[];
}

/** Each file's circles, as "file:line", and every other problem as it is. */
function reported(results: LintResult[]) {
  const cycles: string[] = [];
  const others: string[] = [];
  for (const { filePath, messages } of results) {
    const file = filePath.slice(join(ROOT, FIXTURES).length + 1);
    for (const { ruleId, line, message } of messages) {
      if (ruleId === 'import-x/no-cycle') cycles.push(`${file}:${line}`);
      else others.push(`${file}:${line} ${ruleId ?? 'fatal'} ${message}`);
    }
  }
  return { cycles, others };
}

let lint: Promise<ReturnType<typeof reported>>;
beforeAll(() => {
  lint = lintFixtures().then(reported);
});

describe('lint refuses a circle of imports', () => {
  it.each([
    ['through a lazy import()', 'lazy', ['lazy/first.ts:2', 'lazy/second.ts:1']],
    // The rule sees only the requires of the file it lints; the comment that allows the require
    // does not hide the circle.
    ['through a require', 'required', ['required/first.ts:3']],
    ['through type-only imports', 'typeOnly', ['typeOnly/first.ts:1', 'typeOnly/second.ts:1']],
  ])('%s', async (_kind, folder, expected) => {
    const { cycles } = await lint;
    expect(cycles.filter((at) => at.startsWith(`${folder}/`)).sort()).toEqual(expected);
  });

  it('and nothing else: imports of every kind that never come back are clean', async () => {
    const { cycles, others } = await lint;
    expect(cycles.filter((at) => at.startsWith('none/'))).toEqual([]);
    expect(others).toEqual([]);
  });
});
