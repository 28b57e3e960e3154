import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rolldown } from 'rolldown';
import type { OutputChunk } from 'rolldown';
import { afterAll, describe, expect, it } from 'vitest';
import { loadGroups, type LoadGroup } from './load-groups';

// A page whose entry opens home or another screen on demand; home shows a list and a swipe,
// the other screen the list too; the shell draws a tab bar with an icon that home uses as well.
// A barrel re-exports every widget, as a component library's index does.
const FILES: Record<string, string> = {
  'main.ts': `export const app = 'app';
    Object.assign(globalThis, { open: [() => import('./home.ts'), () => import('./other.ts'), () => import('./tab-bar.ts')] });`,
  'home.ts': `import { app } from './main.ts'; import { list } from './list.ts'; import { swipe, icon } from './widgets.ts';
    export default () => [app, list(), swipe(), icon(), 'home screen'];`,
  'other.ts': `import { list } from './list.ts'; export default () => [list(), 'other screen'];`,
  'tab-bar.ts': `import { icon } from './widgets.ts'; export default () => [icon(), 'tab bar'];`,
  'list.ts': `export const list = () => 'list widget';`,
  'widgets.ts': `export { swipe } from './swipe.ts'; export { icon } from './icon.ts'; export { picker } from './picker.ts';`,
  'swipe.ts': `export const swipe = () => 'swipe widget';`,
  'icon.ts': `export const icon = () => 'icon widget';`,
  'picker.ts': `export const picker = () => 'picker widget';`,
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'load-groups-'));
for (const [name, code] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), code);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function build(plan: LoadGroup[]): Promise<OutputChunk[]> {
  const bundle = await rolldown({
    input: path.join(dir, 'main.ts'),
    preserveEntrySignatures: false,
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({ codeSplitting: { groups: loadGroups(plan, dir) } });
  await bundle.close();
  return output.filter((o): o is OutputChunk => o.type === 'chunk');
}

/** The chunk holding a fixture module. */
function chunkOf(chunks: OutputChunk[], file: string): OutputChunk {
  const found = chunks.find((c) => c.moduleIds.includes(path.join(dir, file)));
  if (!found) throw new Error(`no chunk holds ${file}`);
  return found;
}

describe('load groups', () => {
  it('put a screen and every widget it uses in one chunk, which another screen with the same widget imports', async () => {
    const chunks = await build([
      { name: 'launch', roots: ['main.ts'] },
      { name: 'home', roots: ['home.ts'] },
    ]);
    const home = chunkOf(chunks, 'home.ts');
    expect(home.name).toBe('home');
    expect(['list.ts', 'swipe.ts', 'icon.ts'].map((file) => chunkOf(chunks, file).fileName)).toEqual([
      home.fileName,
      home.fileName,
      home.fileName,
    ]);
    expect(chunkOf(chunks, 'other.ts').imports).toContain(home.fileName);
    // What the page starts with stays in its group; what no code keeps is in no chunk.
    expect(home.imports).toContain(chunkOf(chunks, 'main.ts').fileName);
    expect(chunkOf(chunks, 'main.ts').isEntry).toBe(true);
    expect(chunks.some((c) => c.moduleIds.includes(path.join(dir, 'picker.ts')))).toBe(false);
  });

  it('leave a widget two groups use in the earlier group, which the later one imports', async () => {
    const chunks = await build([
      { name: 'launch', roots: ['main.ts'] },
      { name: 'frame', roots: ['tab-bar.ts'] },
      { name: 'home', roots: ['home.ts'] },
    ]);
    const frame = chunkOf(chunks, 'tab-bar.ts');
    const home = chunkOf(chunks, 'home.ts');
    expect(chunkOf(chunks, 'icon.ts').fileName).toBe(frame.fileName);
    expect(chunkOf(chunks, 'swipe.ts').fileName).toBe(home.fileName);
    expect(home.imports).toContain(frame.fileName);
    expect(frame.imports).not.toContain(home.fileName);
  });
});
