import { readdirSync, readFileSync } from 'node:fs';

/** The CPU time of every thread of a process tree, in nanoseconds, by "pid/tid". */
export type CpuSnapshot = Map<string, number>;

/** A renderer process's memory from /proc, in bytes. */
export interface RendererMemory {
  pid: number;
  rss: number;
  /** Pages of this process alone (private clean and dirty). */
  private: number;
}

function read(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The parent of a process, from /proc/<pid>/stat (its fourth field, after the name in brackets). */
function parentOf(pid: number): number | null {
  const stat = read(`/proc/${pid}/stat`);
  if (!stat) return null;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[1]);
}

/**
 * A browser's processes on Linux, found by a switch of its own command line (the browser keeps it;
 * its children are found by their parents), with the CPU time of all their threads and the memory
 * of its renderers.
 */
export class ProcessTree {
  constructor(private readonly marker: string) {}

  /** The browser process and every process under it. */
  pids(): number[] {
    const all = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
    const root = all.find((pid) => {
      const line = read(`/proc/${pid}/cmdline`);
      if (!line?.includes(this.marker)) return false;
      const parent = parentOf(pid);
      return parent === null || !(read(`/proc/${parent}/cmdline`) ?? '').includes(this.marker);
    });
    if (root === undefined) throw new Error(`No browser process with ${this.marker}`);
    const children = new Map<number, number[]>();
    for (const pid of all) {
      const parent = parentOf(pid);
      if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), pid]);
    }
    const tree: number[] = [];
    const queue = [root];
    while (queue.length > 0) {
      const pid = queue.shift() as number;
      tree.push(pid);
      queue.push(...(children.get(pid) ?? []));
    }
    return tree;
  }

  /** Every thread's time on a CPU so far (/proc/<pid>/task/<tid>/schedstat, nanoseconds). */
  cpu(): CpuSnapshot {
    const snapshot: CpuSnapshot = new Map();
    for (const pid of this.pids()) {
      let tasks: string[];
      try {
        tasks = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tasks) {
        const schedstat = read(`/proc/${pid}/task/${tid}/schedstat`);
        if (schedstat) snapshot.set(`${pid}/${tid}`, Number(schedstat.split(' ')[0]));
      }
    }
    return snapshot;
  }

  /** The renderer processes' memory, the largest first. */
  renderers(): RendererMemory[] {
    const out: RendererMemory[] = [];
    for (const pid of this.pids()) {
      if (!(read(`/proc/${pid}/cmdline`) ?? '').includes('--type=renderer')) continue;
      const rollup = read(`/proc/${pid}/smaps_rollup`);
      if (!rollup) continue;
      const field = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
      out.push({ pid, rss: field('Rss'), private: field('Private_Clean') + field('Private_Dirty') });
    }
    return out.sort((a, b) => b.private - a.private);
  }
}

/** The CPU time (milliseconds) spent between two snapshots; threads started since count from zero. */
export function cpuBetween(before: CpuSnapshot, after: CpuSnapshot): number {
  let total = 0;
  for (const [thread, ns] of after) total += ns - (before.get(thread) ?? 0);
  return total / 1e6;
}
