import path from 'node:path';
import { resolveResourcesDir } from '../host/main/dataDir';
import { installDesktopIntegration, uninstallDesktopIntegration } from '../host/shells/web/desktopEntry';

async function main() {
  if (process.platform !== 'linux') {
    console.log('npm run desktop-install sets up Linux desktops only.');
    return;
  }
  if (process.argv.includes('--uninstall')) {
    for (const file of await uninstallDesktopIntegration()) console.log(`Removed ${file}`);
    return;
  }
  const root = resolveResourcesDir();
  // The file manager starts us from anywhere, with whatever PATH the desktop has: name everything.
  const command = [
    process.execPath,
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    // As `npm start` does: a worker pool as wide as the machine for photo decodes.
    '--require',
    path.join(root, 'scripts', 'widePool.cjs'),
    path.join(root, 'scripts', 'start.ts'),
  ];
  for (const file of await installDesktopIntegration(command)) console.log(`Wrote ${file}`);
  console.log('Lumenfold now opens .lfproject files from the file manager.');
}

main().catch((error) => {
  console.error('The desktop entry could not be written:', error instanceof Error ? error.message : error);
  process.exit(1);
});
