// One table for every benchmark: each figure with the app's value, the baseline's (measured in the
// same run, same flow, host and caching), their ratio, the goal and whether it is met, and under it
// how each baseline was made. Benchmarks print their figures as marked lines; bench/run.mjs
// gathers them into the table.

const MARK = '@@figure ';

/**
 * Reports one figure. `goal` applies to `ratio` (app / baseline unless given) when there is a
 * baseline, else to `app`: `{ max }` or `{ min }`. `skipped` names why a figure could not be made;
 * `how` says how the baseline was made (printed once under the table, numbered).
 * @param {{ name: string, app?: number, baseline?: number, unit?: string, ratio?: number,
 *   goal?: { max?: number, min?: number }, note?: string, skipped?: string, how?: string }} figure
 */
export function report(figure) {
  console.log(MARK + JSON.stringify(figure));
}

/** The figure on a line that `report` printed, or null for any other line. */
export function parseFigure(line) {
  if (!line.startsWith(MARK)) return null;
  try {
    return JSON.parse(line.slice(MARK.length));
  } catch {
    return null;
  }
}

function value(number, unit) {
  if (number === undefined || number === null) return '-';
  const text = Math.abs(number) >= 100 || Number.isInteger(number) ? number.toFixed(0) : number.toFixed(1);
  return unit ? `${text} ${unit}` : text;
}

function judged(figure) {
  if (figure.skipped) return { ratio: '-', goal: goalText(figure), met: `skipped: ${figure.skipped}` };
  const ratio = figure.ratio ?? (figure.baseline ? figure.app / figure.baseline : undefined);
  const measured = figure.baseline !== undefined || figure.ratio !== undefined ? ratio : figure.app;
  const { max, min } = figure.goal ?? {};
  let met = '-';
  if (max !== undefined || min !== undefined) {
    met = (max === undefined || measured <= max) && (min === undefined || measured >= min) ? 'met' : 'not met';
  }
  return { ratio: ratio === undefined ? '-' : `${ratio.toFixed(2)}x`, goal: goalText(figure), met };
}

function goalText(figure) {
  const { max, min } = figure.goal ?? {};
  const on = figure.baseline !== undefined || figure.ratio !== undefined ? 'x' : '';
  if (max !== undefined) return `<= ${max}${on}`;
  if (min !== undefined) return `>= ${min}${on}`;
  return '-';
}

/** The table of `figures`, as text. */
export function formatTable(figures) {
  const rows = [['figure', 'app', 'baseline', 'ratio', 'goal', 'met']];
  const hows = [];
  for (const figure of figures) {
    const { ratio, goal, met } = judged(figure);
    const name = figure.note ? `${figure.name} (${figure.note})` : figure.name;
    let baseline = value(figure.baseline, figure.unit);
    if (figure.how) {
      if (!hows.includes(figure.how)) hows.push(figure.how);
      baseline += ` [${hows.indexOf(figure.how) + 1}]`;
    }
    rows.push([name, value(figure.app, figure.unit), baseline, ratio, goal, met]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const table = [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)];
  if (hows.length > 0) table.push('', 'How the baselines were made:', ...hows.map((how, i) => `[${i + 1}] ${how}`));
  return table.join('\n');
}
