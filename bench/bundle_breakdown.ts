import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const kUnmapped = '(no source map: JSON modules)';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

/** Decodes one segment of base64 VLQ numbers (source map version 3). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The source file of each position of a minified bundle, from its source map. */
export function sourceLookup(mapFile: string): (line: number, column: number) => string {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const lineMappings of map.mappings.split(';')) {
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      }
    }
    lines.push(starts);
  }
  return (line, column) => {
    const starts = lines[line] ?? [];
    let low = 0;
    let high = starts.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle].column <= column) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found < 0 ? kUnmapped : (map.sources[starts[found].source] ?? kUnmapped);
  };
}

/** The bundle and its map in a build made with source maps. */
export function bundleWithMap(buildDir: string): { code: string; mapFile: string } | null {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return null;
  const file = readdirSync(jsDir).find(
    (name) => name.endsWith('.js') && existsSync(join(jsDir, `${name}.map`)),
  );
  return file ? { code: join(jsDir, file), mapFile: join(jsDir, `${file}.map`) } : null;
}

/** Characters of generated code per source file, from the map of one bundle. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      }
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : lineLength;
      const name = map.sources[start.source] ?? '?';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return totals;
}

/** "react-native-web" for a file in its package, "app" for the project's own sources. */
export function packageOf(source: string): string {
  if (source === kUnmapped) return source;
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return 'app (outside node_modules)';
  const parts = source.slice(at + marker.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  // Metro's module system, from the CLI package: the time spent starting modules up lands here.
  return name === '@expo/cli' ? 'metro require (module start-up)' : name;
}

export interface PackageShare {
  name: string;
  bytes: number;
}

/** The minified JavaScript of a build, per package, biggest first (needs the export's .map files). */
export function breakdownByPackage(buildDir: string): PackageShare[] {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  const totals = new Map<string, number>();
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js') || !existsSync(join(jsDir, `${file}.map`))) continue;
    const code = readFileSync(join(jsDir, file), 'utf8');
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
    let mapped = 0;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
      mapped += bytes;
    }
    // Metro maps no source for JSON modules (icon glyph maps, for one): their bytes land here.
    totals.set(kUnmapped, (totals.get(kUnmapped) ?? 0) + code.length - mapped);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
