export interface Row {
  figure: string;
  value: string;
  floor: string;
  ratio: string;
  target: string;
  verdict: 'ok' | 'MISS' | 'n/a';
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
  const columns: (keyof Row)[] = ['figure', 'value', 'floor', 'ratio', 'target', 'verdict'];
  const all = [header, ...rows];
  const widths = columns.map((column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row: Row, isHeader = false) =>
    columns
      .map((column, i) => {
        const cell = isHeader && column === 'verdict' ? 'Verdict' : row[column];
        return i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]);
      })
      .join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header, true), rule, ...rows.map((row) => line(row))].join('\n');
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '-');
