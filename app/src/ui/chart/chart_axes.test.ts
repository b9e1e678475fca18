import { describe, expect, it } from 'vitest';
import { decimalsOf, labelEvery, niceStepAtLeast, valueAxis, valueText } from './chart_axes';

describe('value axis', () => {
  it.each<{ name: string; own: number; top: number; px: number; labelStep: number; gridStep: number; labels: string[] }>([
    // 8 kWh is 48 px here: the chart's own step holds, the grid at its half
    { name: 'a small month keeps its own step', own: 8, top: 30, px: 180, labelStep: 8, gridStep: 4, labels: ['0', '8', '16', '24'] },
    // 8 kWh would be 4.8 px: the next 1-2-5 step with 18 px is 50
    { name: 'a large month takes a wider step', own: 8, top: 300, px: 180, labelStep: 50, gridStep: 25, labels: ['0', '50', '100', '150', '200', '250', '300'] },
    // a half kW would be 5 px apart: 2 kW is the first 1-2-5 step with 18 px
    { name: 'a large day curve', own: 0.5, top: 18, px: 180, labelStep: 2, gridStep: 1, labels: ['0', '2', '4', '6', '8', '10', '12', '14', '16', '18'] },
    { name: 'a day curve at half-kW steps', own: 0.5, top: 3.66, px: 180, labelStep: 0.5, gridStep: 0.25, labels: ['0.0', '0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5'] },
    // 4000 kWh lies above a small system's top: it would read "0 kWh" alone
    { name: 'an own step beyond the top gives way to one that labels the bars', own: 4000, top: 2250, px: 180, labelStep: 500, gridStep: 250, labels: ['0', '500', '1000', '1500', '2000'] },
    { name: 'a tenth of a unit needs one decimal', own: 0.5, top: 0.3, px: 200, labelStep: 0.05, gridStep: 0.025, labels: ['0.00', '0.05', '0.10', '0.15', '0.20', '0.25', '0.30'] },
    { name: 'no production: the 0 line alone', own: 0.5, top: 0, px: 180, labelStep: 0.5, gridStep: 0.25, labels: ['0.0'] },
  ])('$name', ({ own, top, px, labelStep, gridStep, labels }) => {
    const axis = valueAxis(own, top, px);
    expect([axis.labelStep, axis.gridStep]).toEqual([labelStep, gridStep]);
    expect(axis.labels.map((v) => v.toFixed(axis.decimals))).toEqual(labels);
    if (top > 0) {
      expect((axis.labelStep * px) / top).toBeGreaterThanOrEqual(18);
      expect((axis.gridStep * px) / top).toBeGreaterThanOrEqual(6);
    }
    expect(axis.labels.every((v) => axis.grid.includes(v))).toBe(true);
  });

  it.each([
    [0.31, 0.5],
    [2, 2],
    [2.01, 5],
    [30, 50],
    [346.5, 500],
    [7000, 10000],
  ])('the 1-2-5 step at least %d is %d', (least, step) => expect(niceStepAtLeast(least)).toBe(step));

  it.each([
    [8, 0],
    [0.5, 1],
    [2.5, 1],
    [0.05, 2],
    [1e-7, 7],
  ])('a step of %d needs %d decimals', (step, decimals) => expect(decimalsOf(step)).toBe(decimals));

  it('writes the value with the unit', () => expect(valueText(1.5, 1, 'kW')).toBe('1.5 kW'));
});

describe('label thinning', () => {
  it.each([
    // 288 five-minute points across 320 px: 1.1 px each, so 40 points reach 44 px
    { base: 4, slot: 320 / 288, min: 44, every: 40 },
    // 48 points across 320 px: every 8th
    { base: 4, slot: 320 / 48, min: 44, every: 8 },
    // roomy: the base itself
    { base: 4, slot: 20, min: 44, every: 4 },
    { base: 2, slot: 10.3, min: 15, every: 2 },
    { base: 1, slot: 10, min: 25, every: 3 },
    { base: 4, slot: 0, min: 44, every: 4 },
  ])('$base-based, $slot px apart, $min px wanted: every $every', ({ base, slot, min, every }) => {
    expect(labelEvery(base, slot, min)).toBe(every);
  });
});
