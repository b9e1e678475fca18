/** A chart's grid lines, each with its value and the row and ends it is drawn at. */
export interface GridLine {
  value: number;
  y: number;
  left: number;
  right: number;
}

/** The grid lines under `root`, read from the grid's one path: a move to each line's start and a run across. */
export function gridLines(root: ParentNode): GridLine[] {
  const path = root.querySelector('.chart-grid');
  if (!path) throw new Error('no grid');
  const values = (path.getAttribute('data-values') ?? '').split(' ').filter(Boolean).map(Number);
  const runs = [...(path.getAttribute('d') ?? '').matchAll(/M([^,]+),([^H]+)H([^M]+)/g)].map(([, left, y, right]) => ({ left: Number(left), y: Number(y), right: Number(right) }));
  if (runs.length !== values.length) throw new Error(`${runs.length} lines drawn for ${values.length} values`);
  return values.map((value, i) => ({ value, ...(runs[i] as Omit<GridLine, 'value'>) }));
}
