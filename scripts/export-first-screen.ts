/**
 * Puts the first screen into an exported web build (scripts/export-web.ts runs it after Expo's):
 * the app's first screen and a feed row drawn to HTML by the app's own components, their style
 * sheet, and the early script that draws the feed's first cards and then starts the app's
 * scripts, which index.html no longer loads itself (it only asks for them ahead). The page's
 * policy allows the early script by its hash (dev-server/src/web.ts).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BuildOptions, BuildResult } from 'esbuild';
import { build } from 'esbuild';

import type { EarlyData } from '../src/app/firstScreen/earlyScript';
import type { FirstScreenMarkup } from '../src/app/firstScreen/renderFirstScreen';
import { EARLY_PAGE_IDS } from '../src/platform/earlyPageTypes';
import { rowTemplate } from './firstScreen/rowTemplate';

const ROOT = path.resolve(__dirname, '..');
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>\s*/g;

/** Built as the web export builds the app: react-native-web, the web twins, the build's settings. */
function appBuild(entry: string, options: BuildOptions): BuildOptions {
  const publicVariables = Object.entries(process.env).filter(([name]) =>
    name.startsWith('EXPO_PUBLIC_'),
  );
  return {
    entryPoints: [path.join(ROOT, entry)],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.png': 'dataurl', '.ttf': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // As in the app's build, a variable the build was not given is undefined.
      'process.env': '{}',
      ...Object.fromEntries(
        publicVariables.map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
      ),
    },
    logLevel: 'error',
    ...options,
  };
}

/** The one file a build wrote, as text. */
function outputOf({ outputFiles = [] }: BuildResult): string {
  const [output] = outputFiles;
  if (output === undefined) throw new Error('esbuild wrote nothing');
  return output.text;
}

async function firstScreenMarkup(): Promise<FirstScreenMarkup> {
  const bundled = await build(
    appBuild('src/app/firstScreen/renderFirstScreen.tsx', { platform: 'node', format: 'cjs' }),
  );
  const folder = mkdtempSync(path.join(tmpdir(), 'yarvo-first-screen-'));
  try {
    const file = path.join(folder, 'render.cjs');
    writeFileSync(file, outputOf(bundled));
    const { renderFirstScreen } = createRequire(__filename)(file) as {
      renderFirstScreen(): FirstScreenMarkup;
    };
    return renderFirstScreen();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function earlyScript(): Promise<string> {
  const bundled = await build(
    appBuild('src/app/firstScreen/earlyScript.ts', {
      platform: 'browser',
      format: 'iife',
      minify: true,
      target: 'es2020',
    }),
  );
  return outputOf(bundled).replace(/<\/script/gi, '<\\/script');
}

/** The page's own rules: the early screen over the app's root, until the app takes over. */
const PAGE_RULES = `#${EARLY_PAGE_IDS.screen}{display:none;position:fixed;inset:0}
html[${EARLY_PAGE_IDS.upAttribute}] #${EARLY_PAGE_IDS.screen}{display:flex}
html[${EARLY_PAGE_IDS.upAttribute}] #root{visibility:hidden}
#${EARLY_PAGE_IDS.list}{position:absolute;inset:0;overflow-y:auto}`;

const asJsonScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export async function exportFirstScreen(webRoot: string): Promise<void> {
  const indexFile = path.join(webRoot, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const scripts = [...index.matchAll(APP_SCRIPT)].flatMap((match) => match.slice(1, 2));
  if (scripts.length === 0)
    throw new Error(`${indexFile} loads no script: is it exported already?`);
  const markup = await firstScreenMarkup();
  const { feedPath, categoriesPath } = markup;
  const data: EarlyData = { feedPath, categoriesPath, scripts };
  const head = [
    ...scripts.map((source) => `<link rel="preload" href="${source}" as="script" />`),
    `<style id="first-screen-rules">${PAGE_RULES}</style>`,
    markup.css,
  ].join('\n');
  const body = [
    `<div id="${EARLY_PAGE_IDS.screen}">${markup.screen}</div>`,
    '<div id="root"></div>',
    `<template id="${EARLY_PAGE_IDS.row}">${rowTemplate(markup)}</template>`,
    `<script type="application/json" id="${EARLY_PAGE_IDS.data}">${asJsonScript(data)}</script>`,
    `<script>${await earlyScript()}</script>`,
  ].join('\n');
  const page = index
    .replace(APP_SCRIPT, '')
    // Given as functions, so that no "$" of the scripts reads as a pattern of the replacement.
    .replace('</head>', () => `${head}\n</head>`)
    .replace('<div id="root"></div>', () => body);
  writeFileSync(indexFile, page);
}
