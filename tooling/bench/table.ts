/**
 * Lays out benchmark figures as an aligned text table. A row holds text only, so the three
 * formatters at the end can turn numbers into cells before formatTable measures and joins them.
 */
export interface Row {
  figure: string;
  value: string;
  floor: string;
  ratio: string;
  target: string;
  verdict: 'ok' | 'MISS' | 'n/a';
  /** Why the figure could not be measured, printed under its row. */
  reason?: string;
}

/** A plain text table, columns padded to their widest cell. */
export function formatTable(rows: readonly Row[]): string {
  const header: Row = {
    figure: 'Figure',
    value: 'Ours',
    floor: 'Floor',
    ratio: 'Ratio',
    target: 'Target',
    verdict: 'n/a',
  };
  // The optional reason is left out because each column listed here is measured and padded as a
  // string.
  const columns: Exclude<keyof Row, 'reason'>[] = [
    'figure',
    'value',
    'floor',
    'ratio',
    'target',
    'verdict',
  ];
  const all = [header, ...rows];
  const widths = columns.map((column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row: Row, isHeader = false) =>
    columns
      .map((column, i) => {
        const cell = isHeader && column === 'verdict' ? 'Verdict' : row[column];
        const width = widths[i] ?? 0;
        return i === 0 ? cell.padEnd(width) : cell.padStart(width);
      })
      .join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  // A reason follows its row unmeasured, so a long one never widens a column.
  const lines = rows.flatMap((row) =>
    row.reason === undefined ? [line(row)] : [line(row), `    why: ${row.reason}`],
  );
  return [line(header, true), rule, ...lines].join('\n');
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * A division by zero gives Infinity or NaN, printed as a dash.
 */
export const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '-');
