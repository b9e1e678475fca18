/*
 * Draws entries as a table made of divs, whose ARIA roles give screen readers its rows and cells.
 * Callers supply finished date texts and raw status numbers; the status gets its label here. Rows
 * keep the order they are given in.
 */
import type { ReactElement } from 'react';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';
import { activityStatus } from './activity_dates';

export interface ActivityRow {
  date: string;
  /**
   * 1 shows as "Marked"; null and every other number show as "Unmarked".
   */
  status: number | null;
}

/**
 * Same order as the cells in getList. The labels are also the React keys, so they must differ.
 */
const COLUMNS = ['No', 'Date', 'Status'];

/** The layout both activity lists share: a heading, a green header row and one row per entry. */
export function ActivityTable({ heading, rows }: { heading: string; rows: readonly ActivityRow[] | null }): ReactElement {
  // Null rows and an empty array look alike: the header row alone.
  return (
    <section className="activity-list" aria-label={heading}>
      <div className="activity-heading">{MyText.myTextHeader2(heading, AppColors.brandGreen)}</div>
      <div className="activity-card" role="table">
        <div className="activity-row activity-header" role="row" style={{ background: AppColors.brandGreen }}>
          {COLUMNS.map((c) => (
            <div key={c} role="columnheader">
              {MyText.myTextDescription(c, AppColors.white)}
            </div>
          ))}
        </div>
        {rows?.map((row, i) => getList(row, i + 1))}
      </div>
    </section>
  );
}

/**
 * The number, counted from 1, is both the first cell and the React key.
 */
function getList(row: ActivityRow, number: number): ReactElement {
  return (
    <div key={number} className="activity-row" role="row">
      <div role="cell">{MyText.myTextDescription(String(number), AppColors.fieldTextGrey)}</div>
      <div role="cell">{MyText.myTextDescription(row.date, AppColors.fieldTextGrey)}</div>
      <div role="cell">{MyText.myTextDescription(activityStatus(row.status), AppColors.brandGreen)}</div>
    </div>
  );
}
