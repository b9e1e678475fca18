// The drawn charts read right at every system size: measured in Chromium from the laid-out
// SVG, for the charts of the detail screen and their full-screen forms in both orientations.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { GraphDayResponse } from '../../network/model/response/graph_day_response';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import { axisTop, gridLines, scaleOf } from '../../testing/chart_grid';
import { renderInApp } from '../../testing/render';
import { BarChartMonthly, BarChartMonthlyDetail, BarChartTotal, BarChartTotalDetail, BarChartYearly, BarChartYearlyDetail } from './bar_charts';
import { ChartView, ChartViewDailyDetail } from './chart_view';
import { EARLIER_YEAR_COLOUR } from './year_comparison';

/**
 * Set only when `draw` mounts an embedded chart itself. Full-screen charts go through
 * `renderInApp` and leave it null, hence the optional call in the cleanup.
 */
let root: Root | null = null;
// Undoes what one test leaves behind for the next: the faked `Date`, the mounted chart and the
// window size. React unmounts before the body is emptied, so it still finds its own nodes when it
// takes them away.
afterEach(async () => {
  vi.useRealTimers();
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  await page.viewport(390, 844);
});

/** Production of a system of `kwp` kWp (0: nothing produced), in each chart's records. */
function fixtures(kwp: number) {
  // a day between 06:00 and 18:00 in five-minute points, a little cloud at noon
  const day = Array.from({ length: 288 }, (_, i) => {
    const hour = i / 12;
    // Half a sine wave: 0 at 06:00 and 18:00, 1 at noon. The night has to be cut to 0 here,
    // because the next line raises it to the power 1.3 and a negative base would give NaN.
    const sun = Math.max(0, Math.sin((Math.PI * (hour - 6)) / 12));
    // Every 17th point drops to 80 %, for example `i` = 136 at 11:20. Noon is `i` = 144 and keeps
    // its full height, so 5 kWp peaks at 5 × 0.78 = 3.9 kW.
    const power = Number((kwp * 0.78 * sun ** 1.3 * (i % 17 === 0 ? 0.8 : 1)).toFixed(2));
    const time = `${String(Math.floor(hour)).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}`;
    // The date is fixed so that the clock test can set its own `Date` to the same day and have
    // this curve count as today's.
    return GraphDayResponse.fromJson({ Power: power, DateI: `2025-12-15 ${time}:00`, TimeI: time });
  });
  // A repeatable spread between 0.7 and 1.1: the remainder runs from 0 to 10 and is divided by 25.
  // `i` = 0 gives 0.7, `i` = 1 gives 0.7 + 4 / 25 = 0.86 and `i` = 8 gives 1.1.
  const spread = (i: number) => 0.7 + ((i * 37) % 11) / 25;
  // days alternate between numbers and decimal texts, as the backend sends them
  const month = Array.from({ length: 31 }, (_, i) => {
    const value = Math.round(kwp * 4.1 * spread(i) * 100) / 100;
    // With 5 kWp the first day is 14.35, sent as the number 14, and the second is the text
    // "17.63". Both forms therefore reach the bars in one chart.
    return GraphMonthResponse.fromJson({ DayYield: i % 2 === 0 ? Math.round(value) : value.toFixed(2), DateI: String(i + 1).padStart(2, '0'), TimeI: '00:00' });
  });
  const names = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  const year = names.map((MonthI, i) => GraphYearResponse.fromJson({ TotalYear: Math.round(kwp * 125 * spread(i + 3)), MonthI }));
  const total = Array.from({ length: 9 }, (_, i) => GraphTotalResponse.fromJson({ Total: Math.round(kwp * 1480 * spread(i)), YearI: String(2018 + i) }));
  // `values` is read back from the parsed records, not from the inputs, so the tests compare the
  // drawing with the rounded figures the chart itself was given. `Number` evens out the decimal
  // texts among the days.
  return {
    day,
    month,
    year,
    total,
    values: {
      day: day.map((p) => p.power),
      month: month.map((d) => Number(d.dayYield)),
      year: year.map((m) => Number(m.totalYear)),
      total: total.map((t) => Number(t.total)),
    },
  };
}

type Data = ReturnType<typeof fixtures>;
/**
 * Taken from the keys of `values`, so a layout can't name a kind that has no figures to check
 * against.
 */
type Kind = keyof Data['values'];

interface Layout {
  name: string;
  kind: Kind;
  /** Width × height of the window; the embedded charts sit in the detail screen's column. */
  view: [number, number];
  /**
   * Decides how `draw` mounts the chart: inside the app, or alone in a column of fixed width.
   */
  full: boolean;
  chart: (d: Data) => ReactElement;
  /** The same chart with the year before drawn beside it, where the chart offers that. */
  compared?: (d: Data) => ReactElement;
}

const embedded = (name: string, kind: Kind, chart: Layout['chart'], compared?: Layout['chart']): Layout => ({ name, kind, view: [390, 844], full: false, chart, ...(compared ? { compared } : {}) });
/**
 * Gives two layouts, one for each orientation, so its result is spread into the list below.
 */
const fullScreen = (name: string, kind: Kind, chart: Layout['chart'], compared?: Layout['chart']): Layout[] => [
  { name: `${name}, landscape`, kind, view: [844, 390], full: true, chart, ...(compared ? { compared } : {}) },
  { name: `${name}, portrait`, kind, view: [390, 844], full: true, chart, ...(compared ? { compared } : {}) },
];

/** The year before at 90 % of each month, with the legend of both years. */
const earlier = (d: Data) => ({ values: d.values.year.map((v) => v * 0.9), colour: EARLIER_YEAR_COLOUR, legend: { main: '2026', second: '2025' } });

/**
 * Four embedded charts and four full-screen ones in two orientations make twelve layouts; with the
 * five sizes below that is sixty cases.
 */
const layouts: Layout[] = [
  embedded('day curve', 'day', (d) => <ChartView data={d.day} />),
  embedded('month bars', 'month', (d) => <BarChartMonthly data={d.month} />),
  embedded('year bars', 'year', (d) => <BarChartYearly data={d.year} />, (d) => <BarChartYearly data={d.year} second={earlier(d)} />),
  embedded('all-years bars', 'total', (d) => <BarChartTotal data={d.total} />),
  ...fullScreen('full-screen day curve', 'day', (d) => <ChartViewDailyDetail data={d.day} />),
  ...fullScreen('full-screen month bars', 'month', (d) => <BarChartMonthlyDetail data={d.month} />),
  ...fullScreen('full-screen year bars', 'year', (d) => <BarChartYearlyDetail data={d.year} />, (d) => <BarChartYearlyDetail data={d.year} second={earlier(d)} />),
  ...fullScreen('full-screen all-years bars', 'total', (d) => <BarChartTotalDetail data={d.total} />),
];

const sizes: [string, number][] = [
  ['1 kWp', 1],
  ['5 kWp', 5],
  ['49.5 kWp', 49.5],
  ['500 kWp', 500],
  ['no production', 0],
];

/**
 * Each case is a flat copy of its layout plus the size, which lets the suite's title fill in
 * `$name` and `$size`.
 */
const cases = sizes.flatMap(([size, kwp]) => layouts.map((layout) => ({ ...layout, size, kwp })));

/** Draws the chart (or `element`) and waits until it has taken the size of its place. */
async function draw(layout: Layout, data: Data, element = layout.chart(data)): Promise<SVGSVGElement> {
  // The window takes its size before anything is mounted, so the chart measures the place it will
  // be checked in.
  await page.viewport(...layout.view);
  const host = document.createElement('div');
  if (layout.full) {
    await renderInApp(element, '.chart-plot-area');
  } else {
    // the detail screen's column: the window less 10 px each side
    host.style.width = `${layout.view[0] - 20}px`;
    // The host has to be in the document before the chart renders: a detached element measures 0 ×
    // 0, and `usePlotSize` draws nothing at that size.
    document.body.append(host);
    root = createRoot(host);
    root.render(element);
  }
  // An SVG on the page is not enough. `usePlotSize` starts from the last size of the same kind, so
  // a portrait day curve may first be drawn at the landscape size. Only when the SVG matches its
  // parent in both directions has the new measurement arrived.
  const settled = () => {
    const svg = document.querySelector<SVGSVGElement>('.chart-plot-area > svg');
    const place = svg?.parentElement;
    return svg && place && svg.width.baseVal.value === place.clientWidth && svg.height.baseVal.value === place.clientHeight ? svg : null;
  };
  await expect.poll(settled).toBeTruthy();
  return settled() as SVGSVGElement;
}

const rects = (svg: SVGSVGElement, selector: string) =>
  [...svg.querySelectorAll(selector)].map((element) => ({ text: element.textContent ?? '', box: element.getBoundingClientRect() }));

/** Pairs of labels whose boxes share any area. */
function overlapping(labels: { text: string; box: DOMRect }[]): string[] {
  const out: string[] = [];
  labels.forEach((a, i) =>
    labels.slice(i + 1).forEach((b) => {
      // The comparisons are strict, so boxes that only touch don't count: one ending at 10 and one
      // starting at 10 are apart.
      if (a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom) out.push(`${a.text} / ${b.text}`);
    }),
  );
  return out;
}

/** Labels reaching out of the drawing, where the SVG would cut them. */
function clipped(svg: SVGSVGElement, labels: { text: string; box: DOMRect }[]): string[] {
  const frame = svg.getBoundingClientRect();
  // Both boxes are in window coordinates and can be compared directly. Half a pixel of slack
  // absorbs rounding in the layout.
  return labels.filter(({ box }) => box.left < frame.left - 0.5 || box.right > frame.right + 0.5 || box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5).map((l) => l.text);
}

describe.each(cases)('$name, $size', (layout) => {
  // Built while the tests are being registered and shared by all tests of the case; they only read
  // it.
  const data = fixtures(layout.kwp);
  const values = data.values[layout.kind];
  const peak = Math.max(...values);

  it('labels values apart, each on the grid line of its value, and draws the data at those values', async () => {
    const svg = await draw(layout, data);
    const frame = svg.getBoundingClientRect();
    const labels = rects(svg, '.chart-value-label');
    expect(overlapping(labels)).toEqual([]);
    expect(clipped(svg, labels)).toEqual([]);
    const texts = labels.map((l) => l.text);
    // Catches a scale with too few decimals, where two neighbouring values would round to the same
    // text.
    expect(new Set(texts).size).toBe(texts.length);

    // the labels' texts at their rows give the scale; each label's middle sits on it
    const scale = scaleOf(svg);
    const { zero, rowOf } = scale;
    for (const { text, box } of labels) {
      // "2.5 kW" gives 2.5. A text that doesn't start with a plain number gives NaN, and the
      // comparison below then fails.
      const value = Number(text.split(' ')[0]);
      expect(Math.abs(box.top + box.height / 2 - frame.top - rowOf(value)), text).toBeLessThanOrEqual(0.5);
    }
    const border = Number(svg.querySelector('.chart-border')?.getAttribute('y1'));
    expect(border).toBeCloseTo(zero, 5);
    const grid = gridLines(svg);
    const rows = grid.map((g) => g.y).sort((a, b) => a - b);
    // `slice(1)` shifts the index by one, so `rows[i]` is the line just above `y`. Neighbouring
    // lines must be at least 6 px apart.
    rows.slice(1).forEach((y, i) => expect(y - (rows[i] ?? 0)).toBeGreaterThanOrEqual(6));
    if (peak > 0) {
      expect(labels.length).toBeGreaterThanOrEqual(2);
      // the axis ends at one and a half times the peak, and labels reach past the peak
      expect(axisTop(svg) / (peak * 1.5)).toBeCloseTo(1, 8);
      expect(Math.max(...scale.values)).toBeGreaterThanOrEqual(peak);
      // a grid line at every half label step from 0 up to the axis' end, each on its value's row
      const half = ((scale.values[1] ?? 0) - (scale.values[0] ?? 0)) / 2;
      // With labels 2 apart, `half` is 1, and a peak of 3.9 has its axis end at 5.85: the lines
      // expected are 0 to 5, six in all. The 1e-9 keeps a quotient that should be whole from
      // landing just below it and losing the last line.
      expect(grid.map((g) => Math.round(g.value / half))).toEqual(Array.from({ length: Math.floor(axisTop(svg) / half + 1e-9) + 1 }, (_, i) => i));
      for (const g of grid) expect(Math.abs(rowOf(Math.round(g.value / half) * half) - g.y)).toBeLessThanOrEqual(0.5);
    } else {
      // Without production the scale's top is 0, which leaves a single label and a single line at
      // zero.
      expect(texts).toEqual([layout.kind === 'day' ? '0.0 kW' : '0 kWh']);
      expect(grid.map((g) => g.value)).toEqual([0]);
    }

    if (layout.kind === 'day') {
      // the curve's highest point is the day's peak
      const line = svg.querySelector<SVGPathElement>('.day-chart-line');
      // Without points the path would be an empty string, so this makes sure there is a curve
      // before its box is measured.
      expect(line?.getAttribute('d')).toMatch(/^M/);
      // Rows grow downwards, so the box's `y` is the curve's highest point. The box leaves out the
      // stroke's width, and a monotone curve doesn't rise above its points, so that row is the
      // peak's.
      expect(Math.abs((line?.getBBox().y ?? 0) - rowOf(peak))).toBeLessThanOrEqual(0.5);
    } else {
      const bars = [...svg.querySelectorAll('.bar-chart-bar')];
      // The count has to match first, because the loop pairs bars with values by index; a value of
      // 0 needs its bar too.
      expect(bars).toHaveLength(values.length);
      bars.forEach((bar, i) => {
        const top = Number(bar.getAttribute('y'));
        const height = Number(bar.getAttribute('height'));
        expect(Math.abs(top + height - zero)).toBeLessThanOrEqual(0.5);
        expect(Math.abs(top - rowOf(values[i] ?? 0)), `bar ${i + 1}`).toBeLessThanOrEqual(0.5);
      });
    }
  });

  it('writes time or category labels that neither overlap nor run out of the drawing', async () => {
    const svg = await draw(layout, data);
    const selector = layout.kind === 'day' ? '.day-chart-time' : '.bar-category-label';
    const labels = rects(svg, selector);
    expect(overlapping(labels)).toEqual([]);
    expect(clipped(svg, labels)).toEqual([]);
    // For the day, 5 is what a step of 6 hours gives: 0, 6, 12, 18 and 24. A step of 3 gives 9.
    const least = { day: 5, month: 5, year: 4, total: 5 }[layout.kind];
    expect(labels.length).toBeGreaterThanOrEqual(least);
    if (layout.kind === 'day') {
      // upright, at whole hours from 00:00 at the plot's start to 24:00 at its end
      expect([...svg.querySelectorAll(selector)].every((t) => !t.hasAttribute('transform'))).toBe(true);
      // A label that isn't a whole hour doesn't match and becomes NaN, which the next check
      // rejects.
      const hours = labels.map((l) => /^(\d{2}):00$/.exec(l.text)?.[1]).map(Number);
      expect(hours.every((h) => Number.isInteger(h))).toBe(true);
      const step = (hours[1] ?? 0) - (hours[0] ?? 0);
      expect([3, 6]).toContain(step);
      expect(hours).toEqual(Array.from({ length: 24 / step + 1 }, (_, i) => i * step));
      const [{ left, right } = { left: 0, right: 0 }] = gridLines(svg);
      const frame = svg.getBoundingClientRect();
      const centres = labels.map((l) => l.box.left + l.box.width / 2 - frame.left);
      expect(centres[0]).toBeCloseTo(left, 0);
      expect(centres.at(-1)).toBeCloseTo(right, 0);
      centres.slice(1).forEach((c, i) => expect(c - (centres[i] ?? 0)).toBeGreaterThanOrEqual(44 - 0.5));
      // every 3 hours wherever they have the room for it
      if (step === 6) expect(((right - left) * 3) / 24).toBeLessThan(44);
    }
  });

  it('keeps a tooltip after the pointer is released, and a drag moves it along', async () => {
    const svg = await draw(layout, data);
    const frame = svg.getBoundingClientRect();
    const bars = [...svg.querySelectorAll('.bar-chart-bar')].map((bar) => bar.getBoundingClientRect());
    const [{ left, right } = { left: 0, right: 0 }] = gridLines(svg);
    // the day's 10:00 and 14:00, or the second and the last bar
    const [from, to] =
      layout.kind === 'day' ? [frame.left + left + ((right - left) * 10) / 24, frame.left + left + ((right - left) * 14) / 24] : [bars[1], bars.at(-1)].map((b) => (b ? b.left + b.width / 2 : 0));
    const y = frame.top + frame.height / 2;
    // Sent as touch because `useTouchedSlot` follows a mouse even when it isn't pressed, while a
    // finger moves the choice only between down and up. The events bubble because React listens at
    // its root, not on the SVG.
    const finger = (type: string, x: number) => svg.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerType: 'touch', bubbles: true }));
    const tooltip = () => document.querySelector('.chart-tooltip')?.textContent ?? null;
    finger('pointerdown', from ?? 0);
    finger('pointerup', from ?? 0);
    // a lifted finger leaves the element it was on
    svg.dispatchEvent(new PointerEvent('pointerout', { clientX: from ?? 0, clientY: y, pointerType: 'touch', bubbles: true, relatedTarget: document.body }));
    await expect.poll(tooltip).not.toBeNull();
    const held = tooltip();
    // a frame later it is still there
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(tooltip()).toBe(held);
    // The finger goes down again first: the earlier lift ended the press, and a touch move without
    // one is ignored.
    finger('pointerdown', from ?? 0);
    finger('pointermove', to ?? 0);
    finger('pointerup', to ?? 0);
    await expect.poll(tooltip).not.toBe(held);
    // The poll above would also pass if the tooltip had vanished, since null differs from the held
    // text.
    expect(tooltip()).not.toBeNull();
  });

  if (layout.kind === 'day') {
    it('marks the clock\'s time on today\'s curve and leaves the rest of the day empty', async () => {
      // Only `Date` is faked, so frames and the polling timers run on as usual. It has to happen
      // before `draw`, because the day chart reads the clock while it renders.
      vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
      vi.setSystemTime(new Date(2025, 11, 15, 10, 30));
      const svg = await draw(layout, data);
      const now = svg.querySelector('.day-chart-now');
      const [{ left, right } = { left: 0, right: 0 }] = gridLines(svg);
      // 10:30 is minute 630 of 1440, so the line stands at 43.75 % of the plot's width.
      const at = left + ((right - left) * 630) / 1440;
      expect(Number(now?.getAttribute('x1'))).toBeCloseTo(at, 0);
      const line = svg.querySelector<SVGPathElement>('.day-chart-line')?.getBBox();
      // The point at 10:30 itself is still drawn, so the curve may reach the line but not pass it.
      expect((line?.x ?? 0) + (line?.width ?? 0)).toBeLessThanOrEqual(at + 0.5);
    });
  }

  if (layout.compared) {
    // A local constant keeps the type known to be defined inside the test's callback.
    const compared = layout.compared;
    it('names both years beside their colours above the bars when compared', async () => {
      const svg = await draw(layout, data, compared(data));
      const items = [...document.querySelectorAll('.chart-legend-item')];
      expect(items.map((item) => item.textContent)).toEqual(['2026', '2025']);
      const legend = document.querySelector('.chart-legend')?.getBoundingClientRect();
      const frame = svg.getBoundingClientRect();
      // With no legend on the page the value is undefined, which the matcher rejects, so a missing
      // legend fails here as well.
      expect(legend && legend.bottom).toBeLessThanOrEqual(frame.top + 0.5);
      expect(legend && legend.right).toBeLessThanOrEqual(frame.right + 8.5);
    });
  }
});
