// A tsconfig file of the project as the compiler reads it: its files and its options.
import { join } from 'path';
import * as ts from 'typescript';

import { PROJECT_ROOT } from '../tooling/project_root';

export function parsedConfig(configFile: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(PROJECT_ROOT, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) throw new Error(`${configFile} could not be read`);
  return config;
}
