import path from "node:path";
import type { CodeSplittingGroup, ModuleInfo } from "rolldown";

/** What the first screens of a start need, beyond the entry: one file per start, not dozens. */
export interface StartScreens {
  /** The group's chunk name. */
  readonly name: string;
  /** The screens' modules, relative to the project's root. */
  readonly roots: readonly string[];
}

type ModuleInfoOf = (id: string) => ModuleInfo | null;

/** Every module `roots` import statically, themselves included. */
function staticClosure(roots: readonly string[], info: ModuleInfoOf): Set<string> {
  const reached = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    waiting.push(...(info(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Groups the modules that each start's first screens need into a chunk of that start; modules
 * that several starts need go into a chunk they share. On a slow line every file costs a round
 * trip, and the bundler's own split gave the home page some seventy. The entry's own modules
 * must be taken first by a group of higher priority, so that they stay in the entry.
 */
export function startChunkGroups(root: string, starts: readonly StartScreens[]): CodeSplittingGroup {
  const absolute = (file: string) => path.resolve(root, file);
  let groupOf: Map<string, string> | null = null;
  const plan = (info: ModuleInfoOf): Map<string, string> => {
    const owners = new Map<string, string[]>();
    for (const start of starts) {
      for (const id of staticClosure(start.roots.map(absolute), info)) {
        owners.set(id, [...(owners.get(id) ?? []), start.name]);
      }
    }
    return new Map([...owners].map(([id, names]) => [id, names.length === 1 ? names[0]! : "start"]));
  };
  return {
    debugName: "start screens",
    // The screens' imports that the entry holds stay in the entry, not pulled into these chunks.
    includeDependenciesRecursively: false,
    name: (id, context) => {
      groupOf ??= plan((moduleId) => context.getModuleInfo(moduleId));
      return groupOf.get(id) ?? null;
    },
  };
}
