import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const min = (xs: readonly number[]): number => Math.min(...xs);

/** A file's size as the phone's web view would fetch it compressed: gzip at its strongest. */
export const gzSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every JS and CSS file of a build's `assets/`, relative to the build's folder. */
export const assetFiles = (dist: string): string[] =>
  readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
    .sort();
