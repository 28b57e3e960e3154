import { resolve } from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';

/** Modules whose code a start needs at the same moment, and so in one file. */
export interface LoadGroup {
  /** The chunk's name (its files are `<name>-<hash>.js` and `.css`). */
  name: string;
  /** Project paths of the modules the group starts from; what they use joins them unless an earlier group holds it. */
  roots: string[];
}

/** A module's file without the query a plugin appends (a Vue file's style block is `x.vue?vue&…`). */
function fileOf(id: string): string {
  return id.replace(/\?.*$/, '');
}

/** Whether a module id is the file of a project path given without its extension. */
export function isModuleOf(id: string, path: string): boolean {
  return fileOf(id)
    .replace(/\.(ts|vue)$/, '')
    .endsWith(path);
}

/**
 * Rolldown's code-splitting groups for a plan: each group's roots and what they use in one chunk.
 * The groups are listed in the order a start needs them and take priority in that order, so a
 * module two groups use is in the earlier one, and a later group imports from an earlier one,
 * never the other way round.
 *
 * Rolldown follows the imports of the code the build keeps (a barrel's unused re-exports are not
 * followed), which is why a group names only its roots.
 *
 * On a phone link every file is a round trip and one of the browser's six connections: a screen
 * split into a file per component and widget queues its answers and pictures behind them.
 */
export function loadGroups(plan: LoadGroup[], root = process.cwd()): CodeSplittingGroup[] {
  return plan.map((group, index) => {
    const roots = new Set(group.roots.map((path) => resolve(root, path)));
    return {
      name: group.name,
      test: (id: string) => roots.has(fileOf(id)),
      priority: plan.length - index,
    };
  });
}
