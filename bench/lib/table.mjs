// The bench's one table: figure, ours, floor, ratio, budget, verdict.

function cell(value, unit) {
  if (value === undefined || value === null) return '-';
  return unit ? `${value} ${unit}` : String(value);
}

export function verdict(row) {
  if (row.pass === undefined) return 'info';
  return row.pass ? 'pass' : 'MISS';
}

export function printTable(rows) {
  const header = ['figure', 'ours', 'floor', 'ratio', 'budget', 'verdict'];
  const lines = rows.map((r) => [
    r.figure,
    cell(r.ours, r.unit),
    cell(r.floor, r.unit),
    cell(r.ratio),
    r.budget,
    verdict(r),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (l) =>
    l.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const l of lines) console.log(format(l));
  console.log('');
}
