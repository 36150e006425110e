/*
 * Checks the browser scripts under src/, the files ending in .page.js, without running them. A
 * directory walk finds the scripts, and two helpers run the TypeScript compiler and ESLint in
 * process over a text given under a path with no file behind it. One well-formed script must yield
 * no errors, and the same script with one faulty line added must yield the matching complaint.
 * Other tests compare the compiler's file list with the walk and take apart the script assembled
 * for the web view.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ESLint, type Linter } from 'eslint';
import ts from 'typescript';

import { PAGE_SETTINGS, pageBridgeScript } from '../../src/platform/webView/bridge/pageBridgeScript';
import { minifiedPageScript } from '../../tools/pageScripts';
import { PROJECT_ROOT } from './support';

const PAGES_CONFIG = join(PROJECT_ROOT, 'tsconfig.pages.json');
// A file the configs would read as a page script, never written to disk.
const PLANTED = join(PROJECT_ROOT, 'src/platform/webView/bridge/planted.page.js');

/**
 * Descends into every directory; flatMap splices each subdirectory's list into one flat list, and
 * the empty array drops other files.
 */
function pageScripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pageScripts(path);
    return entry.name.endsWith('.page.js') ? [path] : [];
  });
}

const SCRIPTS = pageScripts(join(PROJECT_ROOT, 'src'));

/** The type errors of every page script with `planted` beside them, as tsconfig.pages.json checks them. */
function typeErrors(planted: string): string[] {
  const { config } = ts.readConfigFile(PAGES_CONFIG, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, PROJECT_ROOT, undefined, PAGES_CONFIG);
  const host = ts.createCompilerHost(parsed.options);
  // Kept before the override, so that the fallback reaches the original reader and not itself.
  const readFile = host.readFile;
  host.readFile = (file) => (file === PLANTED ? planted : readFile(file));
  // The original fileExists is passed in as an argument, since a reference to host.fileExists
  // inside the new function would call itself without end. This override makes the path exist for
  // the compiler, the one above gives it its text.
  host.fileExists = ((exists) => (file: string) => file === PLANTED || exists(file))(host.fileExists);
  const program = ts.createProgram([...parsed.fileNames, PLANTED], parsed.options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const file = diagnostic.file === undefined ? '' : relative(PROJECT_ROOT, diagnostic.file.fileName);
    return `${file}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')}`;
  });
}

async function lintErrors(text: string): Promise<string[]> {
  // The project's own config, handed over as loaded: ESLint's loader imports it dynamically, which Jest's sandbox refuses.
  const overrideConfig = jest.requireActual<Linter.Config[]>(join(PROJECT_ROOT, 'eslint.config.js'));
  // With overrideConfigFile set to true ESLint looks for no config file, so overrideConfig is the
  // whole configuration.
  const eslint = new ESLint({ cwd: PROJECT_ROOT, overrideConfigFile: true, overrideConfig });
  const [result] = await eslint.lintText(text, { filePath: PLANTED });
  // Severity 2 is an error and 1 a warning; warnings are dropped.
  return result.messages.filter((message) => message.severity === 2).map((message) => message.message);
}

/**
 * The fault tests insert their line by replacing "  var button", indentation included. If that
 * text changes here, replace() returns the script as it was and those tests get an empty list.
 */
const CLEAN = `// @ts-check
/** @type {PageScript} */
(function (bridge, settings) {
  var button = document.querySelector('button');
  if (button) button.addEventListener('click', function () { bridge.send({ kind: 'copy', size: settings.maxSharedText }); });
})
`;

describe('page scripts', () => {
  test('the checkers read every page script in src/', () => {
    const { config } = ts.readConfigFile(PAGES_CONFIG, ts.sys.readFile);
    const checked = ts.parseJsonConfigFileContent(config, ts.sys, PROJECT_ROOT).fileNames.filter((file) => file.endsWith('.page.js'));
    // Without this, two empty lists would agree and nothing would have been checked.
    expect(SCRIPTS.length).toBeGreaterThan(0);
    expect(checked.sort()).toEqual([...SCRIPTS].sort());
    for (const script of SCRIPTS) expect(readFileSync(script, 'utf8')).toMatch(/^\/\/ @ts-check\n/);
  });

  test('the script the web view injects is page script files and the settings, with nothing but punctuation between them', () => {
    // As bundles take them: minified.
    const texts = new Map(SCRIPTS.map((script) => [script, minifiedPageScript(readFileSync(script, 'utf8'))]));
    let glue = pageBridgeScript(SCRIPTS.filter((script) => !script.includes('/bridge/')).map((script) => texts.get(script) ?? ''));
    // Removes each text literally, wherever it occurs. With a script A and settings S,
    // "(A)(S);true;" is reduced to "()();true;", which the pattern below accepts; a leftover word
    // would not match.
    for (const text of [...texts.values(), JSON.stringify(PAGE_SETTINGS)]) glue = glue.split(text).join('');
    expect(glue).toMatch(/^[()[\],;\s]*true;$/);
  });

  test('a clean script passes both checkers', async () => {
    expect(typeErrors(CLEAN)).toEqual([]);
    expect(await lintErrors(CLEAN)).toEqual([]);
  });

  // Each is a fault the browser would meet only at run time, on the line that has it.
  test.each([
    ['a misspelt DOM name', "document.getElementByID('x');", "Property 'getElementByID' does not exist"],
    ['a newer library than the oldest web views have', '[[1]].flat();', "Property 'flat' does not exist"],
    ['a Node global', 'process.exit(1);', "Cannot find name 'process'"],
    ['a wrong use of the bridge', 'bridge.post({});', "Property 'post' does not exist"],
  ])('a type error fails: %s', (_fault, line, error) => {
    // The line lands inside the function, where bridge and settings are in scope, so bridge.post
    // is judged by the parameter's type.
    const planted = CLEAN.replace("  var button", `  ${line}\n  var button`);
    expect(typeErrors(planted).filter((message) => message.startsWith('src/platform/webView/bridge/planted.page.js'))).toEqual([
      expect.stringContaining(error),
    ]);
  });

  test.each([
    ['a let', 'let count = 0;', 'Parsing error'],
    ['an arrow function', 'var twice = (n) => n * 2;', 'Parsing error'],
    ['a template string', 'var text = `${1}`;', 'Parsing error'],
    ['a global that is not the browser’s', 'require("fs");', "'require' is not defined."],
  ])('a lint error fails: %s', async (_fault, line, error) => {
    const planted = CLEAN.replace("  var button", `  ${line}\n  var button`);
    // A parse error is the one message ESLint gives for a text, as its rules need a syntax tree,
    // so a single entry is expected.
    expect(await lintErrors(planted)).toEqual([expect.stringContaining(error)]);
  });
});
