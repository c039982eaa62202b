// What the benches read from a CPU profile of Chrome's Profiler domain.

export interface ProfileNode {
  id?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** The `count` functions with the most samples of their own, as "share %  name file:line:col". */
export function topFunctions(nodes: ProfileNode[], samples: number, count = 40): string[] {
  const self = new Map<string, number>();
  for (const n of nodes) {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0));
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, hits]) => `${((100 * hits) / samples).toFixed(1).padStart(5)} %  ${key}`);
}
