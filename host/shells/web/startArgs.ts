import path from 'node:path';

export const START_USAGE = `Usage: npm start -- [--no-window] [project file]
  --no-window   only serve; open the printed address in a Chromium-family browser yourself`;

export interface StartArgs {
  noWindow: boolean;
  /** What a file manager would pass, made absolute against the folder the user started from. */
  files: string[];
  help: boolean;
}

export function parseStartArgs(argv: readonly string[], cwd: string): StartArgs {
  const args: StartArgs = { noWindow: false, files: [], help: false };
  for (const arg of argv) {
    if (arg === '--no-window') args.noWindow = true;
    else if (arg === '--help' || arg === '-h') args.help = true;
    // Options meant for a browser or a later version are no project files.
    else if (!arg.startsWith('-')) args.files.push(path.resolve(cwd, arg));
  }
  return args;
}
