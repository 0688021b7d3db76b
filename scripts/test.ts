/**
 * `npm test`: every stage of the checks, in lanes that run side by side; the stages of a lane run
 * one after the other. Each stage's output is kept and printed whole once it ends, so that lanes
 * never mix their lines; the first stage to fail is named again at the end with the times of all.
 */
import { spawn } from 'node:child_process';

import { chromiumPath } from '../e2e/chromium';

interface Stage {
  name: string;
  /** The npm script it runs. */
  script: string;
}

const stage = (name: string, script: string): Stage => ({ name, script });

/**
 * The browser tests take longest and start first; Jest takes most cores; the rest fill the
 * cores between them. Nothing in one lane waits on another lane.
 */
const LANES: Stage[][] = [
  [stage('browser tests', 'test:e2e')],
  [stage('unit and component tests', 'test:unit')],
  [stage('lint', 'lint'), stage('typecheck', 'typecheck'), stage('local service', 'test:server')],
  [stage('phone bundles', 'test:phones')],
];

interface Outcome {
  stage: Stage;
  passed: boolean;
  seconds: number;
  /** Seconds from the start of `npm test` to its end. */
  endedAt: number;
  output: string;
}

const started = Date.now();
const since = (from: number) => (Date.now() - from) / 1000;
const running = new Set<ReturnType<typeof spawn>>();

function runStage(current: Stage): Promise<Outcome> {
  const from = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', current.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => {
      running.delete(child);
      done({
        stage: current,
        passed: code === 0,
        seconds: since(from),
        endedAt: since(started),
        output,
      });
    });
  });
}

function printOutcome({ stage: { name }, passed, seconds, output }: Outcome): void {
  const rule = `── ${name}: ${passed ? 'passed' : 'FAILED'} in ${Math.round(seconds)} s `;
  console.log(`\n${rule.padEnd(80, '─')}`);
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
}

async function runLane(lane: Stage[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const current of lane) {
    console.log(`… ${current.name} started at ${Math.round(since(started))} s`);
    const outcome = await runStage(current);
    printOutcome(outcome);
    outcomes.push(outcome);
  }
  return outcomes;
}

function printSummary(outcomes: Outcome[]): void {
  const width = Math.max(...outcomes.map(({ stage: { name } }) => name.length));
  console.log(`\n${'── stage times '.padEnd(80, '─')}`);
  for (const {
    stage: { name },
    passed,
    seconds,
    endedAt,
  } of outcomes) {
    const times = `${Math.round(seconds).toString().padStart(4)} s, done at ${Math.round(endedAt)} s`;
    console.log(`  ${name.padEnd(width)}  ${times}  ${passed ? 'passed' : 'FAILED'}`);
  }
  const failed = outcomes.filter((outcome) => !outcome.passed);
  const total = Math.round(since(started));
  const [first] = failed.sort((a, b) => a.endedAt - b.endedAt);
  if (first === undefined) {
    console.log(`npm test: every stage passed in ${total} s`);
    return;
  }
  console.log(
    `npm test: ${failed.length} of ${outcomes.length} stages failed in ${total} s; the first to fail was ${first.stage.name} (its output is above, under "── ${first.stage.name}: FAILED").`,
  );
}

function stopStages(): void {
  for (const child of running) child.kill('SIGTERM');
  process.exit(130);
}

async function main(): Promise<void> {
  try {
    chromiumPath();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  process.once('SIGINT', stopStages);
  process.once('SIGTERM', stopStages);
  const outcomes = (await Promise.all(LANES.map(runLane))).flat();
  printSummary(outcomes);
  process.exit(outcomes.every((outcome) => outcome.passed) ? 0 : 1);
}

void main();
