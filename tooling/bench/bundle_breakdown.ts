import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { type RawSourceMap, SourceMapConsumer } from 'source-map';

// Code that Metro maps to no source: each module's wrapper and the interop helpers inlined into
// it, and JSON modules.
export const kUnmapped = '(unmapped: module wrappers, JSON)';

const jsDirOf = (buildDir: string) => join(buildDir, '_expo', 'static', 'js', 'web');

/** The bundles of a build made with source maps: every JS file beside its .map. */
export function bundlesWithMaps(buildDir: string): { code: string; mapFile: string }[] {
  const jsDir = jsDirOf(buildDir);
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && existsSync(join(jsDir, `${name}.map`)))
    .sort()
    .map((name) => ({ code: join(jsDir, name), mapFile: join(jsDir, `${name}.map`) }));
}

const readMap = (mapFile: string) => JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;

/**
 * Characters of generated code per source file, from the map of one bundle: each mapped range
 * runs to the next mapping on its line, or to the line's end.
 */
export async function bytesPerSource(
  code: string,
  map: RawSourceMap,
): Promise<Map<string, number>> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  await SourceMapConsumer.with(map, null, (consumer) => {
    let open: { line: number; column: number; source: string | null } | undefined;
    const close = (line: number, column: number) => {
      if (open?.source == null) return;
      const end = line === open.line ? column : (lines[open.line - 1]?.length ?? open.column);
      totals.set(open.source, (totals.get(open.source) ?? 0) + Math.max(0, end - open.column));
    };
    consumer.eachMapping((mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      open = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source,
      };
    });
    close(Number.POSITIVE_INFINITY, 0);
  });
  return totals;
}

/** "react-native-web" for a file in its package, "app" for the project's own sources. */
export function packageOf(source: string): string {
  if (source === kUnmapped) return source;
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return 'app (outside node_modules)';
  const [first = '', second = ''] = source.slice(at + marker.length).split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  // Metro's module system, from the CLI package: the time spent starting modules up lands here.
  return name === '@expo/cli' ? 'metro require (module start-up)' : name;
}

export interface PackageShare {
  name: string;
  bytes: number;
}

/** The minified JavaScript of a build, per package, biggest first (needs the export's .map files). */
export async function breakdownByPackage(buildDir: string): Promise<PackageShare[]> {
  const totals = new Map<string, number>();
  for (const bundle of bundlesWithMaps(buildDir)) {
    const code = readFileSync(bundle.code, 'utf8');
    let mapped = 0;
    for (const [source, bytes] of await bytesPerSource(code, readMap(bundle.mapFile))) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
      mapped += bytes;
    }
    totals.set(kUnmapped, (totals.get(kUnmapped) ?? 0) + code.length - mapped);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export interface SourceLookup {
  /** The source file of a position (0-based line and column) in the bundle named by `url`. */
  sourceAt(url: string, line: number, column: number): string;
  close(): void;
}

/** Every bundle's map of a build, open for lookups by a bundle's address and position. */
export async function openSourceLookup(buildDir: string): Promise<SourceLookup> {
  const consumers = new Map<string, SourceMapConsumer>();
  for (const bundle of bundlesWithMaps(buildDir)) {
    consumers.set(basename(bundle.code), await new SourceMapConsumer(readMap(bundle.mapFile)));
  }
  return {
    sourceAt(url, line, column) {
      const consumer = consumers.get(basename(new URL(url).pathname));
      const found = consumer?.originalPositionFor({ line: line + 1, column });
      return found?.source ?? kUnmapped;
    },
    close() {
      for (const consumer of consumers.values()) consumer.destroy();
    },
  };
}
