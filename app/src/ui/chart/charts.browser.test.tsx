/*
 * Mounts the bar charts and the day curve in a browser page and checks what they draw: bar
 * heights, axes, labels, tooltips, legend and the tables for screen readers. Small builders turn
 * plain values into response objects through `fromJson`, and `mount` renders a chart of them into
 * a host of fixed width. Nothing is drawn yet when `mount` returns, so a test polls or waits for
 * the drawing before it reads from it. The mounted root is shared through one variable, which the
 * cleanup after each test unmounts and resets. The last group needs no React: it calls
 * `drawnPoints` directly and compares the outlines of two SVG paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { GraphDayResponse } from '../../network/model/response/graph_day_response';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import { BarChartMonthly, BarChartTotal, BarChartYearly, BarChartYearlyDetail } from './bar_charts';
import { curveMonotoneX, line } from 'd3-shape';
import { ChartView, ChartViewDailyDetail, drawnPoints, type Point } from './chart_view';
import { axisTop, gridLines } from '../../testing/chart_grid';

/**
 * Holds one root at a time: a second `mount` within a test would overwrite it, and the first tree
 * would then not be unmounted by the cleanup. To change a chart in place, render into this root
 * again.
 */
let root: Root | null = null;
/**
 * Returns before React has drawn, so callers must wait for an element first. The width is fixed
 * because expected label spacing depends on it, such as six hours between the day chart's time
 * labels.
 */
function mount(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  host.style.width = '370px';
  document.body.append(host);
  root = createRoot(host);
  root.render(element);
  return host;
}
// Unmounts before emptying the body, so React takes down its own nodes while they are still
// attached. Emptying the body also removes the bare SVGs that the outline tests append without a
// root, and restoring the mocks gives `console.warn` back.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The position in the list is the day: index 0 becomes '01'. Values are `unknown` so that texts,
 * null and words can be fed in as raw JSON. The parameter names double as the JSON keys, so
 * renaming one changes the data.
 */
const days = (yields: unknown[]) =>
  yields.map((DayYield, i) => GraphMonthResponse.fromJson({ DayYield, DateI: String(i + 1).padStart(2, '0'), TimeI: '00:00' }));
const months = (list: [unknown, string][]) => list.map(([TotalYear, MonthI]) => GraphYearResponse.fromJson({ TotalYear, MonthI }));
const years = (list: [unknown, string][]) => list.map(([Total, YearI]) => GraphTotalResponse.fromJson({ Total, YearI }));
/**
 * One point per quarter of an hour from 06:00. Index 10 gives hour 6 + floor(10 / 4) = 8 and
 * minute (10 % 4) * 15 = 30, so '08:30'.
 */
const points = (powers: number[]) =>
  powers.map((Power, i) => {
    const time = `${String(6 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`;
    return GraphDayResponse.fromJson({ Power, DateI: `2021-03-05 ${time}:00`, TimeI: time });
  });

/** Bar heights as drawn, once all `count` bars are there. */
async function barHeights(host: HTMLElement, count: number): Promise<number[]> {
  // Queries the page anew on each call, since bars may appear between two polls.
  const read = () => [...host.querySelectorAll('.bar-chart-bar')].map((p) => Number(p.getAttribute('height')));
  await expect.poll(() => read().length).toBe(count);
  return read();
}

const texts = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((t) => t.textContent ?? '');
const valueLabels = (host: HTMLElement) => texts(host, '.chart-value-label');
/** Where the day curve's time labels are centred. */
const timesAt = (host: HTMLElement) => [...host.querySelectorAll('.day-chart-time')].map((t) => Number(t.getAttribute('x')));

/**
 * `bar` counts in document order over everything with the bar class, so a second row of bars is
 * part of the numbering.
 */
async function tooltipOf(host: HTMLElement, bar: number): Promise<string> {
  const rect = host.querySelectorAll('.bar-chart-bar')[bar];
  if (!rect) throw new Error(`no bar ${bar}`);
  await userEvent.hover(rect);
  // `waitFor` retries as long as its callback throws, so the error below means "not yet" until the
  // time runs out.
  return vi.waitFor(() => {
    const tip = host.querySelector('.chart-tooltip');
    if (!tip) throw new Error('no tooltip');
    return tip.textContent ?? '';
  });
}

describe('bar charts', () => {
  it('draw a number, a decimal text and another number to scale, on an axis up to one and a half times the largest', async () => {
    const host = mount(<BarChartMonthly data={days([10, '20', 5])} />);
    const [a = 0, b = 0, c = 0] = await barHeights(host, 3);
    expect(b / a).toBeCloseTo(2, 5);
    expect(c / a).toBeCloseTo(0.5, 5);
    // a label every 8 kWh, a grid line at each half of it
    await vi.waitFor(() => expect(valueLabels(host)).toEqual(['0 kWh', '8 kWh', '16 kWh', '24 kWh']));
    // The largest value is 20, so the axis ends at 20 * 1.5 = 30. Grid lines come every 4, which
    // makes 28 the last one below that end.
    expect(axisTop(host)).toBe(30);
    expect(gridLines(host).map((l) => l.value)).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    // the tallest bar reaches two thirds of the axis
    const zero = Number(host.querySelector('.chart-border')?.getAttribute('y1'));
    // The distance from zero to the line of 24 is scaled by 30 / 24 to get the pixel height of the
    // whole axis. The bar of 20 should then cover 20 / 30 of it. A missing line gives NaN, which
    // fails the comparison.
    const line24 = gridLines(host).find((l) => l.value === 24)?.y ?? Number.NaN;
    expect(b / (((zero - line24) * 30) / 24)).toBeCloseTo(2 / 3, 2);
  });

  it('label every second day of a month, and the tooltip names the day in full', async () => {
    // Thirty values of 3 plus one more make 31 days. The map then puts 12 at index 4, so day 5 is
    // the one whose tooltip is read below.
    const host = mount(<BarChartMonthly data={days([...Array.from({ length: 30 }, () => 3), 12].map((v, i) => (i === 4 ? 12 : v)))} month="2026-12" />);
    await vi.waitFor(() => expect(texts(host, '.bar-category-label')).toHaveLength(15));
    // Labels run 02, 04 and so on to 30, which is 15 of them; day 31 gets none.
    expect(texts(host, '.bar-category-label')).toEqual(Array.from({ length: 15 }, (_, i) => String(2 * i + 2).padStart(2, '0')));
    expect(await tooltipOf(host, 4)).toBe('5 Dec 2026: 12.0 kWh');
  });

  it.each<{ name: string; element: () => ReactElement; labels: string[]; tooltip: [number, string] }>([
    {
      name: 'year: the first three letters of the month, the whole name in the tooltip',
      element: () => <BarChartYearly data={months([[310, 'January'], ['280.5', 'February'], [0, 'Mei']])} />,
      labels: ['Jan', 'Feb', 'Mei'],
      tooltip: [1, 'Energy: 280.5kWh  \n Month:  February'],
    },
    {
      name: 'all years: the year under each bar',
      element: () => <BarChartTotal data={years([['8000', '2020'], [9500, '2021']])} />,
      labels: ['2020', '2021'],
      tooltip: [0, 'Energy: 8000.0kWh  \n Year: 2020'],
    },
  ])('$name', async ({ element, labels, tooltip: [bar, text] }) => {
    const host = mount(element());
    await vi.waitFor(() => expect(texts(host, '.bar-category-label')).toEqual(labels));
    // Checks the angle alone; the centre of the rotation depends on the layout and is left open.
    expect(host.querySelector('.bar-category-label')?.getAttribute('transform')).toMatch(/^rotate\(60 /);
    expect(await tooltipOf(host, bar)).toBe(text);
  });

  it('draw a value that is not a number as a 0 bar and say so in the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = mount(<BarChartMonthly data={days([8, 'lots', null, 4.5])} />);
    // The two middle heights get no default, so a missing bar would show up as undefined instead
    // of passing as 0.
    const [eight = 0, lots, none, fourAndAHalf = 0] = await barHeights(host, 4);
    expect([lots, none]).toEqual([0, 0]);
    expect(fourAndAHalf / eight).toBeCloseTo(4.5 / 8, 5);
    expect(texts(host, '.bar-category-label')).toEqual(['02', '04']);
    // The values that are no numbers count as 0 here, so the axis comes from 8 * 1.5 = 12.
    expect(axisTop(host)).toBe(12);
    // The second argument of each warning is the raw value. Comparing the whole list also proves
    // that each bad value is reported once and the good ones not at all.
    expect(warn.mock.calls.map((call) => call[1])).toEqual(['lots', null]);
  });

  it('draw a second row of bars beside the first, on one scale topped by the larger of both', async () => {
    const second = { values: [12, 2, 4], colour: '#999999', tooltip: (x: number) => `Both years of day ${x + 1}`, legend: { main: '2026', second: '2025' } };
    const host = mount(<BarChartMonthly data={days([4, 8, 2])} second={second} />);
    // Bars of the second row carry the common bar class too, hence 3 + 3. That is also why the
    // main row has to be picked with `:not` further down.
    await expect.poll(() => host.querySelectorAll('.bar-chart-bar').length).toBe(6);
    // The second row holds the larger value: 12 * 1.5 = 18. The main row alone would end at 8 *
    // 1.5 = 12.
    expect(axisTop(host)).toBe(18);
    const drawn = (selector: string) =>
      [...host.querySelectorAll(selector)].map((bar) => ({ x: Number(bar.getAttribute('x')), width: Number(bar.getAttribute('width')), height: Number(bar.getAttribute('height')) }));
    const [main, extra] = [drawn('.bar-chart-bar:not(.bar-chart-bar-second)'), drawn('.bar-chart-bar-second')];
    // The first main bar stands for 4 kWh, so this is the pixel height of one. Dividing the second
    // row by it gives back 12, 2 and 4 only if both rows share a scale.
    const perKwh = (main[0]?.height ?? 0) / 4;
    expect(extra.map((bar) => bar.height / perKwh)).toEqual([12, 2, 4].map((v) => expect.closeTo(v, 5)));
    // side by side in each group, not over each other
    main.forEach((bar, i) => expect(extra[i]?.x ?? 0).toBeGreaterThanOrEqual(bar.x + bar.width));
    // the tooltip names both rows, in place of the main bar's own
    expect(await tooltipOf(host, 0)).toBe('Both years of day 1');
    // the legend names each row beside its colour
    const legend = [...host.querySelectorAll('.chart-legend-item')].map((item) => [item.textContent, (item.querySelector('.chart-legend-swatch') as HTMLElement | null)?.style.background]);
    // The browser reports inline colours as rgb, so the '#999999' passed in reads back as 153
    // three times.
    expect(legend).toEqual([
      ['2026', 'rgb(4, 137, 68)'],
      ['2025', 'rgb(153, 153, 153)'],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('draw %s as an empty chart whose axis ends at 0', async (_name, data) => {
    const host = mount(<BarChartYearly data={data} />);
    // Waits for the drawing first, because "no bars" would also hold before anything is drawn.
    await vi.waitFor(() => expect(host.querySelector('.chart-plot-area > svg')).not.toBeNull());
    expect(host.querySelectorAll('.bar-chart-bar')).toHaveLength(0);
    expect(valueLabels(host)).toEqual(['0 kWh']);
    expect(gridLines(host).map((l) => l.value)).toEqual([0]);
    expect(axisTop(host)).toBe(0);
  });
});

describe('day chart', () => {
  it('runs the x axis over the whole day and the y axis to one and a half times the peak', async () => {
    // 48 quarter hours, the last at 17:45. The peak of 4 puts the top of the axis at 6.
    const powers = Array.from({ length: 48 }, (_, i) => (i === 20 ? 4 : i === 10 ? 2.5 : 1));
    const host = mount(<ChartView data={points(powers)} />);
    // 06:00 to 17:45 drawn on the day's clock; six hours from label to label at this width
    await vi.waitFor(() => expect(texts(host, '.day-chart-time')).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']));
    // The ends of a grid line serve as the left and right edge of the plot, from which the
    // expected positions are computed.
    const [{ left, right } = { left: 0, right: 0 }] = gridLines(host);
    expect(timesAt(host)).toEqual([0, 0.25, 0.5, 0.75, 1].map((f) => expect.closeTo(left + (right - left) * f, 6)));
    expect(axisTop(host)).toBe(6);
    const line = host.querySelector<SVGPathElement>('.day-chart-line')?.getBBox();
    // 06:00 is a quarter of the way through 24 hours. The curve's end at 17:45 is minute 1065 of
    // 1440.
    expect(line?.x).toBeCloseTo(left + (right - left) / 4, 1);
    expect((line?.x ?? 0) + (line?.width ?? 0)).toBeCloseTo(left + ((right - left) * (17 * 60 + 45)) / 1440, 1);
    // a day gone by has no "now"
    expect(host.querySelector('.day-chart-now')).toBeNull();
    // half a kW has room here: labels at each, with the decimal that needs
    expect(valueLabels(host)).toEqual(Array.from({ length: 13 }, (_, i) => `${(i / 2).toFixed(1)} kW`));
  });

  it('shows the power and time of the point nearest the pointer', async () => {
    const host = mount(<ChartView data={points([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2.5, 1])} />);
    // A null result would count as success for `waitFor`, so it is turned into a rejection to keep
    // it retrying.
    const svg = await vi.waitFor(() => host.querySelector('.chart-plot-area > svg') ?? Promise.reject(new Error('not drawn')));
    const [{ left, right } = { left: 0, right: 0 }] = gridLines(host);
    // the point of 08:30 on an axis of the day's 1440 minutes
    await userEvent.hover(svg, { position: { x: left + ((right - left) * 510) / 1440, y: 40 } });
    await vi.waitFor(() => expect(host.querySelector('.chart-tooltip')?.textContent).toBe('Power: 2.5kW  \n Time: 08:30'));
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('draws %s as an empty chart over the whole day, its axis ending at 0', async (_name, data) => {
    const host = mount(<ChartView data={data} />);
    await vi.waitFor(() => expect(host.querySelector('.chart-plot-area > svg')).not.toBeNull());
    const [{ left, right } = { left: 0, right: 0 }] = gridLines(host);
    expect([texts(host, '.day-chart-time')[0], texts(host, '.day-chart-time').at(-1)]).toEqual(['00:00', '24:00']);
    expect([timesAt(host)[0], timesAt(host).at(-1)]).toEqual([left, right]);
    expect(valueLabels(host)).toEqual(['0.0 kW']);
    expect(gridLines(host).map((l) => l.value)).toEqual([0]);
    expect(axisTop(host)).toBe(0);
    // Accepts either no line element or one with an empty path.
    expect(host.querySelector('.day-chart-line')?.getAttribute('d') ?? '').toBe('');
  });
});

describe('screen-reader tables', () => {
  const rowsOf = (table: Element) =>
    [...table.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));

  it.each<{ chart: () => ReactElement; caption: string; rows: string[][] }>([
    {
      chart: () => <BarChartMonthly data={days([10, '2.5', 'lots'])} />,
      caption: 'Energy per day of the month',
      rows: [['1', '10.0', 'kWh'], ['2', '2.5', 'kWh'], ['3', '0.0', 'kWh']],
    },
    {
      chart: () => <BarChartYearly data={months([[310, 'January'], ['280.5', 'February']])} />,
      caption: 'Energy per month of the year',
      rows: [['January', '310.0', 'kWh'], ['February', '280.5', 'kWh']],
    },
    {
      chart: () => <BarChartYearlyDetail data={months([[12, 'Mei']])} />,
      caption: 'Energy per month of the year',
      rows: [['Mei', '12.0', 'kWh']],
    },
    {
      chart: () => <BarChartTotal data={years([['8000', '2020'], [9500, '2021']])} />,
      caption: 'Energy per year',
      rows: [['2020', '8000.0', 'kWh'], ['2021', '9500.0', 'kWh']],
    },
    {
      // Values show at least one decimal and keep a second where there is one: 0 becomes '0.0'
      // while 1.25 stays as it is.
      chart: () => <ChartView data={points([0, 1.25, 3])} />,
      caption: 'Power during the day',
      rows: [['06:00', '0.0', 'kW'], ['06:15', '1.25', 'kW'], ['06:30', '3.0', 'kW']],
    },
    {
      chart: () => <ChartViewDailyDetail data={points([2])} />,
      caption: 'Power during the day',
      rows: [['06:00', '2.0', 'kW']],
    },
  ])('$caption: one row per drawn value, and the drawing itself hidden', async ({ chart, caption, rows }) => {
    // The list with 'lots' in it makes the chart warn; this keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = mount(chart());
    const table = page.getByRole('table', { name: caption });
    await expect.element(table).toBeInTheDocument();
    await expect.poll(() => rowsOf(table.element())).toEqual(rows);
    await vi.waitFor(() => expect(host.querySelector('.chart-plot-area > svg')?.closest('[aria-hidden="true"]')).not.toBeNull());
    // laid out but clipped away: whatever is under it takes the taps
    const box = table.element().getBoundingClientRect();
    expect(table.element().contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))).toBe(false);
  });

  it('lists the same values the bars are drawn from', async () => {
    const host = mount(<BarChartMonthly data={days([4, '8', 2])} />);
    const heights = await barHeights(host, 3);
    const values = () => rowsOf(page.getByRole('table').element()).map(([, value]) => Number(value));
    await expect.poll(values).toEqual([4, 8, 2]);
    // The first bar stands for 4, so heights relative to it must match the table's values divided
    // by 4: the bar of 8 is twice as high.
    heights.forEach((height, i) => expect(height / (heights[0] ?? 1)).toBeCloseTo((values()[i] ?? 0) / 4, 5));
  });
});

describe('a chart given the next list', () => {
  const rowsOf = (host: HTMLElement) => [...host.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent ?? ''));

  it.each<{ name: string; chart: (next: boolean) => ReactElement; axisTop: number; rows: string[][] }>([
    {
      name: 'day curve',
      // This list shrinks from three points to two while the month bars grow from two to three, so
      // both removing and adding elements is covered. The new peak of 6 gives an axis up to 9.
      chart: (next) => <ChartView data={points(next ? [3, 6] : [1, 2, 4])} />,
      axisTop: 9,
      rows: [['06:00', '3.0', 'kW'], ['06:15', '6.0', 'kW']],
    },
    {
      name: 'month bars',
      chart: (next) => <BarChartMonthly data={days(next ? [10, 2, 6] : [4, 8])} />,
      axisTop: 15,
      rows: [['1', '10.0', 'kWh'], ['2', '2.0', 'kWh'], ['3', '6.0', 'kWh']],
    },
  ])('$name: draws it in the same drawing, drops the last tooltip and lists the new values', async ({ chart, axisTop: top, rows }) => {
    const host = mount(chart(false));
    const svg = await vi.waitFor(() => host.querySelector('.chart-plot-area > svg') ?? Promise.reject(new Error('not drawn')));
    await userEvent.hover(svg);
    // The tooltip must be there before the next list comes, or its absence afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(host.querySelector('.chart-tooltip')).not.toBeNull());
    // Rendering into the same root updates the mounted chart, where another `mount` would build a
    // new one.
    root?.render(chart(true));
    await vi.waitFor(() => expect(axisTop(host)).toBe(top));
    // Compares node identity: an equal but rebuilt SVG would fail.
    expect(host.querySelector('.chart-plot-area > svg')).toBe(svg);
    expect(host.querySelector('.chart-tooltip')).toBeNull();
    await expect.poll(() => rowsOf(host)).toEqual(rows);
  });
});

describe('the day curve leaves out the inner points of a run of equal values, and draws the same curve', () => {
  const SVG = 'http://www.w3.org/2000/svg';
  // Scales a step in x to 12 pixels and a unit in y to 40, counted up from 200, so the point (4,
  // 1.2) lands at (48, 152). d3 returns null for an empty list, hence the fallback.
  const curveOf = (list: readonly Point[]) => line<Point>().x((p) => p.x * 12).y((p) => 200 - p.y * 40).curve(curveMonotoneX)(list) ?? '';
  /** Whether every sampled point of `a`'s outline lies on `b`'s, within half a pixel. */
  function onOutline(a: string, b: string): boolean {
    const svg = document.createElementNS(SVG, 'svg');
    document.body.append(svg);
    const [from, to] = [a, b].map((d) => {
      const path = document.createElementNS(SVG, 'path');
      path.setAttribute('d', d);
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', 'black');
      // A stroke of 1 reaches half a pixel to either side of the path, and that is the tolerance
      // of the check.
      path.setAttribute('stroke-width', '1');
      svg.append(path);
      return path;
    }) as [SVGPathElement, SVGPathElement];
    const length = from.getTotalLength();
    // Takes 601 samples, so both the start and the very end of the path are tested.
    for (let i = 0; i <= 600; i++) {
      const at = from.getPointAtLength((length * i) / 600);
      if (!to.isPointInStroke(new DOMPoint(at.x, at.y))) return false;
    }
    // Holds in one direction: `b` may still have parts that `a` lacks, so callers check both ways
    // round.
    return true;
  }

  // A point goes when both its neighbours have its value; the ends of a run and of the list stay.
  // In the first case, indexes 1, 2 and 9 go, while 3 and 8 stay because they border a rise or a
  // fall. The curve survives this because a monotone curve is flat at a point with a level segment
  // beside it, so the ends of a run fix its shape.
  it.each([
    { name: 'a night at both ends', ys: [0, 0, 0, 0, 1.2, 2.5, 2, 0.4, 0, 0, 0], kept: [0, 3, 4, 5, 6, 7, 8, 10] },
    { name: 'a plateau at the top', ys: [0, 1, 3, 3, 3, 3, 2, 0], kept: [0, 1, 2, 5, 6, 7] },
    { name: 'one low point between equal ones', ys: [2, 2, 0.5, 2, 2], kept: [0, 1, 2, 3, 4] },
    { name: 'no run', ys: [0, 1, 0, 1, 0], kept: [0, 1, 2, 3, 4] },
    { name: 'one value all day', ys: [0, 0, 0, 0], kept: [0, 3] },
  ])('$name', ({ ys, kept }) => {
    // x is the index, so the expected `kept` lists can be read as positions in `ys`.
    const all = ys.map((y, x) => ({ x, y }));
    const drawn = drawnPoints(all);
    expect(drawn.map((p) => p.x)).toEqual(kept);
    expect(onOutline(curveOf(all), curveOf(drawn))).toBe(true);
    expect(onOutline(curveOf(drawn), curveOf(all))).toBe(true);
  });
});
