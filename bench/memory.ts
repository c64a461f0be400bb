// Memory of the browser's renderer processes (which also run the page's workers), read from /proc.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

function descendants(): Set<number> {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const ours = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  return ours;
}

/**
 * The largest renderer's peak (VmHWM) or current (VmRSS) resident size, in bytes. 'reset' starts each renderer's
 * peak again from its current size (Linux's clear_refs) and gives the largest current size.
 */
export function rendererMemory(which: 'peak' | 'now' | 'reset'): number {
  const field = which === 'peak' ? 'VmHWM' : 'VmRSS';
  let largest = 0;
  for (const pid of descendants()) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      if (which === 'reset') writeFileSync(`/proc/${pid}/clear_refs`, '5');
      const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) largest = Math.max(largest, Number(m[1]) * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return largest;
}
