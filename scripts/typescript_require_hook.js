// Lets Node 20 require the TypeScript modules that app.config.ts imports (Expo compiles only the
// config file itself; newer Node versions strip the types on their own).
const { readFileSync } = require('node:fs');
const ts = require('typescript');

require.extensions['.ts'] ??= (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};
