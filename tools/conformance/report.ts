// The kit's report: a terminal table, the same as JSON, and an HTML page with the table for
// sharing.

import type { Report, Row } from './kit.ts';

/**
 * Keyed by the mark type, so a mark added to `Row` fails type checking until it gets a sign here.
 */
const MARK: Record<Row['mark'], string> = { pass: '✓', fail: '✗', skip: '–' };

/**
 * With 12 conforming, 14 checked and 3 skipped it gives "12 of 14 endpoints conform (3 skipped)";
 * a skipped count of 0 drops the bracket.
 */
export function summaryLine(report: Report): string {
  const skipped = report.skipped ? ` (${report.skipped} skipped)` : '';
  return `${report.conforming} of ${report.checked} endpoints conform${skipped}`;
}

/** Display width: CJK and other wide characters take two columns. */
function width(text: string): number {
  let n = 0;
  // Iterates by code point, so a surrogate pair is measured once; '签名' gives 4.
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}
/**
 * Clamped at 0 because `repeat` throws on a negative count, which text wider than `to` would give.
 */
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

export function terminalTable(report: Report): string {
  const head = ['', 'endpoint', 'method', 'path', 'reason'];
  // Cells follow the order of `head`. The last one holds the checks for a pass, and the reasons
  // for a fail or a skip.
  const body = report.rows.map((r) => [
    MARK[r.mark],
    r.operation,
    r.method,
    r.path,
    r.mark === 'pass' ? r.checks.join(', ') : r.reasons.join('; '),
  ]);
  // Only the first four columns are measured, as nothing stands after the reason. The heading
  // counts too, so a report with no rows still gets valid widths.
  const widths = head.slice(0, 4).map((h, i) => Math.max(width(h), ...body.map((row) => width(row[i]))));
  // Padding goes by display width, so Chinese paths stay aligned; `trimEnd` drops the blanks left
  // when the reason is empty.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i < 4 ? pad(c, widths[i]) : c))
      .join('  ')
      .trimEnd();
  const out = [
    `shop ${report.shop}  mall ${report.shop}${report.mallPrefix}  account ${report.account}${report.write ? '  (with --write)' : ''}`,
    '',
    line(head),
    ...body.map(line),
    '',
    summaryLine(report),
  ];
  if (report.leftBehind.length)
    out.push('', 'Left on the platform:', ...report.leftBehind.map((l) => `  ${l}`));
  return out.join('\n');
}

/**
 * `summary` comes after the spread, so it would win over a report field of that name.
 */
export function jsonReport(report: Report): string {
  return `${JSON.stringify({ ...report, summary: summaryLine(report) }, null, 2)}\n`;
}

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again. The map must
 * cover each character in the pattern, since `!` hides a miss.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export function htmlReport(report: Report): string {
  // The mark is also the row's CSS class, so renaming one means changing the `tr.` rules below.
  const rows = report.rows
    .map(
      (r) =>
        `<tr class="${r.mark}"><td>${MARK[r.mark]}</td><td>${escape(r.operation)}</td><td>${r.method}</td>` +
        `<td><code>${escape(r.path)}</code></td><td>${escape(r.kind)}</td>` +
        `<td>${escape(r.mark === 'pass' ? r.checks.join(', ') : r.reasons.join('; '))}</td></tr>`,
    )
    .join('\n');
  const left = report.leftBehind.length
    ? `<h2>Left on the platform</h2><ul>${report.leftBehind.map((l) => `<li>${escape(l)}</li>`).join('')}</ul>`
    : '';
  // `rows` and `left` are finished markup and go in as they are; escaping them here would show
  // their tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>Vorlane conformance report</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 2em; color: #222; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ccc; padding: 4px 8px; text-align: left; vertical-align: top; }
tr.pass td:first-child { color: #1a7f37; }
tr.fail td:first-child { color: #cf222e; font-weight: bold; }
tr.fail { background: #fff5f5; }
tr.skip { color: #888; }
</style>
</head>
<body>
<h1>Vorlane conformance report</h1>
<p>Shop <code>${escape(report.shop)}</code>, mall <code>${escape(report.shop + report.mallPrefix)}</code>,
account <code>${escape(report.account)}</code>; ${escape(report.startedAt)}${report.write ? '; with the write walk' : '; read-only'}.</p>
<p><strong>${escape(summaryLine(report))}</strong></p>
<table>
<thead><tr><th></th><th>endpoint</th><th>method</th><th>path</th><th>kind</th><th>checks held / reason</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
${left}
</body>
</html>
`;
}
