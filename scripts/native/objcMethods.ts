// Reads an Objective-C(++) source as the check needs it: its methods with their line spans, the patch's changed lines.
export interface ObjCMethod {
  /** `- (void)userContentController:(WKUserContentController *)userContentController …`, up to the body. */
  signature: string;
  /** The whole method, signature and body, as in the file. */
  text: string;
  firstLine: number;
  lastLine: number;
}

/** The brace that closes the one at `open`, skipping strings, characters and comments. */
function closingBrace(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const char = source[i];
    if (char === '/' && source[i + 1] === '/') i = source.indexOf('\n', i);
    else if (char === '/' && source[i + 1] === '*') i = source.indexOf('*/', i) + 1;
    else if (char === '"' || char === "'") {
      for (i++; i < source.length && source[i] !== char; i++) if (source[i] === '\\') i++;
    } else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return i;
    if (i < 0) break;
  }
  throw new Error('unbalanced braces');
}

function lineAt(source: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (source[i] === '\n') line++;
  return line;
}

/** The methods defined at the top level of each `@implementation` in `source`. */
export function methodsOf(source: string): ObjCMethod[] {
  const methods: ObjCMethod[] = [];
  const start = /^[-+] ?\(/gm;
  for (let match = start.exec(source); match; match = start.exec(source)) {
    const open = source.indexOf('{', match.index);
    const semicolon = source.indexOf(';', match.index);
    if (open < 0 || (semicolon >= 0 && semicolon < open)) continue; // a declaration in an @interface
    const close = closingBrace(source, open);
    methods.push({
      signature: source.slice(match.index, open).trim(),
      text: source.slice(match.index, close + 1),
      firstLine: lineAt(source, match.index),
      lastLine: lineAt(source, close),
    });
    start.lastIndex = close;
  }
  return methods;
}

/** Line numbers, in the new file, of every line a unified diff adds or changes for `file`. */
export function changedLines(patch: string, file: string): number[] {
  const section = patch.split(/^diff --git /m).find((part) => part.startsWith(`a/node_modules/react-native-webview/${file} `));
  if (!section) return [];
  const lines: number[] = [];
  let current = 0;
  for (const line of section.split('\n')) {
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(line);
    if (hunk) {
      current = Number(hunk[1]);
      continue;
    }
    if (current === 0 || line.startsWith('+++') || line.startsWith('---')) continue;
    if (line.startsWith('+')) lines.push(current++);
    else if (line.startsWith('-')) lines.push(current);
    else current++;
  }
  return lines;
}
