import type { Rolldown } from 'vite';

/**
 * The chunks a first start runs: the entries, and the chunks that hold `startModules` with
 * everything they import. Names are file names inside the build folder.
 */
export function StartChunks(bundle: Rolldown.OutputBundle, startModules: RegExp[]) {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    if (reached.has(fileName)) return;
    reached.add(fileName);
    chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(visit);
  };
  for (const startModule of startModules) {
    // A start module may head its own chunk or share one with the rest of the welcome path.
    const starts = chunks.filter((chunk) => chunk.moduleIds.some((id) => startModule.test(id)));
    if (starts.length === 0) throw new Error(`no chunk holds ${startModule}`);
    starts.forEach((start) => visit(start.fileName));
  }
  entries.forEach((entry) => reached.delete(entry));
  return { entries, loadedLater: [...reached] };
}
