import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** stand-in/src */
const srcDir = path.dirname(fileURLToPath(import.meta.url));

/** The stand-in folder (stand-in/). */
export const standInRoot = path.resolve(srcDir, '..');

/** The repository root: everything relative in the settings is resolved from here, never from the cwd. */
export const repoRoot = path.resolve(standInRoot, '..');

export const defaultDataDir = path.join(standInRoot, 'data');
export const defaultAppDir = path.join(repoRoot, 'dist', 'calyndra-patient', 'browser');
export const defaultSeedPicturesDir = path.join(standInRoot, 'seed', 'pictures');
/** The app's own settings file, used when the built app folder has none. */
export const sourceSettingsFile = path.join(repoRoot, 'public', 'settings.json');

export function fromRepoRoot(p: string): string {
  return path.resolve(repoRoot, p);
}
