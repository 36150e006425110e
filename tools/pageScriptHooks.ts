// Node (tsx) loads a page script as its text, as the app's bundles do. tsx compiles the
// project's TypeScript to CommonJS, whose loader reads a file through its extension's handler.
import { readFileSync } from 'node:fs';
import Module from 'node:module';

import { isPageScript, pageScriptModule } from './pageScripts';

interface CompilingModule {
  _compile(code: string, filename: string): void;
}
type ExtensionHandler = (module: CompilingModule, filename: string) => void;

const handlers = (Module as unknown as { _extensions: Record<string, ExtensionHandler> })._extensions;
const loadJavaScript = handlers['.js'];
handlers['.js'] = (module, filename) => {
  if (isPageScript(filename)) module._compile(pageScriptModule(readFileSync(filename, 'utf8')), filename);
  else loadJavaScript(module, filename);
};
