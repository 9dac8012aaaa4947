/**
 * The app's own tables (routes, web sections, event names), for Node programs that check the app
 * against them. The tables are TypeScript modules without UI imports; they are compiled on the
 * fly with the project's TypeScript, so there is no second copy to keep in step.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const SRC = path.resolve(__dirname, '..', 'src');

let registered = false;
function registerTypeScript() {
  if (registered) return;
  registered = true;
  const ts = require('typescript');
  // Only the app's own sources, and only when nothing else (a test runner) compiles them.
  if (Module._extensions['.ts']) return;
  Module._extensions['.ts'] = (module, filename) => {
    if (!filename.startsWith(SRC + path.sep)) {
      throw new Error(`app_tables: ${filename} is outside src/`);
    }
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
}

function load(relative) {
  registerTypeScript();
  return require(path.join(SRC, relative));
}

const { ROUTES, TAB_NAMES } = load('kelvo/nav/route_table.ts');
const { SECTIONS } = load('pages/web_section/sections.ts');

/** The route's path, e.g. "/explore/sites" for "sites". */
function routePath(name) {
  const route = ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`no route "${name}"`);
  return route.path;
}

module.exports = { ROUTES, TAB_NAMES, SECTIONS, routePath };
