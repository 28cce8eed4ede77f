/** What the test needs of Node's file system (the unit tests run in Node; the app's types know no Node). */
interface NodeFs {
  readdirSync(path: string, options: { recursive: true; encoding: 'utf8' }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}
const NODE_FS = 'node:fs';

/** Ionic's controller entries that only the overlay owners import. */
const CONTROLLERS = /['"]@ionic\/angular\/(alert-controller|loading-controller)['"]/;

describe('overlay owners', () => {
  it("only the overlay loader and the alerts service import Ionic's alert and loading controllers", async () => {
    const fs = (await import(NODE_FS)) as NodeFs;
    const sources = fs
      .readdirSync('src', { recursive: true, encoding: 'utf8' })
      .map((path) => path.replaceAll('\\', '/'))
      .filter((path) => path.endsWith('.ts') && !path.endsWith('.spec.ts') && !path.startsWith('testing/'));
    const importers = sources.filter((path) => CONTROLLERS.test(fs.readFileSync(`src/${path}`, 'utf8'))).sort();
    expect(importers).toEqual(['app/overlay-loader.ts', 'providers/alerts.ts']);
  });
});
