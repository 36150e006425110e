// Java stubs of the web view library's Kotlin event classes, read from their sources: javac cannot read Kotlin,
// and each event's constructor is what the Java files call.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KOTLIN_TO_JAVA: Record<string, string> = {
  Int: 'int',
  Boolean: 'boolean',
  Double: 'double',
  String: 'String',
  WritableMap: 'com.facebook.react.bridge.WritableMap',
};

/** Writes one Java class per `class Name(params) : Event<Name>(...)` in `eventsDir`; returns their names. */
export function writeEventStubs(eventsDir: string, outRoot: string): string[] {
  const pkgDir = join(outRoot, 'com', 'reactnativecommunity', 'webview', 'events');
  mkdirSync(pkgDir, { recursive: true });
  const names: string[] = [];
  for (const file of readdirSync(eventsDir).filter((name) => name.endsWith('.kt'))) {
    const source = readFileSync(join(eventsDir, file), 'utf8');
    const match = /^class (\w+)\(([^)]*)\)\s*:\s*Event<\1>\(/m.exec(source);
    if (!match) throw new Error(`${file}: no event class of the expected shape`);
    const [, name, paramText] = match;
    const params = paramText.split(',').map((param, index) => {
      const type = /:\s*(\w+)\s*$/.exec(param.trim())?.[1] ?? '';
      const java = KOTLIN_TO_JAVA[type];
      if (java === undefined) throw new Error(`${file}: parameter ${index + 1} has a type the stubs do not know: ${param.trim()}`);
      return `${java} p${index}`;
    });
    const eventName = /const val EVENT_NAME = ("[^"]*")/.exec(source)?.[1] ?? '""';
    writeFileSync(
      join(pkgDir, `${name}.java`),
      `package com.reactnativecommunity.webview.events;\n\npublic class ${name} extends com.facebook.react.uimanager.events.Event<${name}> {\n  public static final String EVENT_NAME = ${eventName};\n  public ${name}(${params.join(', ')}) { super(p0, p1); }\n  public String getEventName() { return EVENT_NAME; }\n}\n`,
    );
    names.push(name);
  }
  return names;
}
