import type { ReactElement } from 'react';
import './charts.css';

/** One drawn point or bar as a screen reader hears it. */
export interface ChartRow {
  period: string;
  value: string;
  unit: string;
  /** The value of a further column, where the table has one. */
  extra?: string;
}

/**
 * The figures a chart draws, as a table only screen readers see. The drawing next to it is
 * hidden from them (aria-hidden on the plot) so the values are not read twice.
 */
export function ChartDataTable({ caption, rows, extraHeading }: { caption: string; rows: readonly ChartRow[]; extraHeading?: string }): ReactElement {
  return (
    <table className="visually-hidden chart-data-table">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Period</th>
          <th scope="col">Value</th>
          <th scope="col">Unit</th>
          {extraHeading !== undefined && <th scope="col">{extraHeading}</th>}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            <th scope="row">{row.period}</th>
            <td>{row.value}</td>
            <td>{row.unit}</td>
            {extraHeading !== undefined && <td>{row.extra ?? ''}</td>}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
