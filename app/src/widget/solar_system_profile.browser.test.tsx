/*
 * Mounts SolarSystemProfile and ProductionFigures in a real browser page and compares the text and
 * layout they produce with fixed expectations. The data starts as JSON and passes through
 * systemProfileResponseFromJson, so the mapping of response keys is tested along with the widgets.
 * The React root sits in one shared variable that is cleaned up after each test, so a test should
 * mount only once: a second mount would overwrite the root and leave the first one mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { systemProfileResponseFromJson } from '../network/model/response/system_profile_response';
import { ProductionFigures } from './production_figures';
import { SolarSystemProfile } from './solar_system_profile';

let root: Root | null = null;
async function render(element: ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  root = createRoot(host);
  root.render(element);
  // React may commit after render() returns, so wait for the first piece of text; an element
  // without any .my-text would time out here.
  await vi.waitFor(() => expect(host.querySelector('.my-text')).not.toBeNull());
  return host;
}
afterEach(() => {
  // Unmount while the host is still in the document, then empty the body, so the next test's
  // queries and layout start clean.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const texts = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((el) => el.textContent);

const LABELS = ['PV System Power', 'Commissioning', 'Location', 'Modules', 'Inverter', 'Operator', 'Communication'];
/**
 * Keys are spelled as the parser reads them. The null communication produces the blank ': ' row,
 * unlike the ': -' of a missing profile.
 */
const profile = (pv: string) => ({
  pv_sys_power: pv,
  commisioning: '12 March 2019',
  location: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
  modules: '20 × LONGi 410 Wp',
  inverter: 'Huawei SUN2000-8KTL-M1',
  operator: 'PT Verdanta Energi Surya',
  communication: null,
});
const profilesOf = (list: unknown[] | null) =>
  systemProfileResponseFromJson(JSON.stringify({ data: { solar_system_profle: list } })).data.solarSystemProfle;

describe('SolarSystemProfile', () => {
  it.each([
    { name: 'no list', profiles: undefined, values: LABELS.map(() => ': -') },
    { name: 'an empty list', profiles: profilesOf([]), values: LABELS.map(() => ': -') },
    {
      name: 'two profiles: only the first, a missing value blank',
      profiles: profilesOf([profile('8.2 kWp'), profile('5.5 kWp')]),
      values: [': 8.2 kWp', ': 12 March 2019', ': Jl. Kemang Raya No. 12, Jakarta Selatan', ': 20 × LONGi 410 Wp', ': Huawei SUN2000-8KTL-M1', ': PT Verdanta Energi Surya', ': '],
    },
  ])('$name', async ({ profiles, values }) => {
    const host = await render(<SolarSystemProfile profiles={profiles} />);
    // The child selector leaves out the row labels, which also carry .my-text but sit deeper,
    // inside the list.
    expect(texts(host, 'h2, .solar-system-profile > .my-text')).toEqual(['Solar System Profile']);
    expect(texts(host, 'dt')).toEqual(LABELS);
    expect(texts(host, 'dd')).toEqual(values);
  });

  it('gives each value half the screen and cuts a long location after five lines', async () => {
    const long = 'Kawasan Industri Candi Blok 10A, Ngaliyan, Kota Semarang, Jawa Tengah '.repeat(6);
    const host = await render(<SolarSystemProfile profiles={profilesOf([{ ...profile('30 kWp'), location: long }])} />);
    // Index 2 is Location, the third entry of LABELS.
    const location = host.querySelectorAll<HTMLElement>('dd')[2]!;
    expect(location.getBoundingClientRect().width).toBeCloseTo(window.innerWidth / 2, 0);
    const style = getComputedStyle(location);
    expect(style.fontSize).toBe('16px');
    // Zero digits allows less than half a pixel of difference. The 420-character address needs
    // more than five lines, so scrollHeight exceeding clientHeight proves that text was cut.
    expect(location.getBoundingClientRect().height).toBeCloseTo(5 * parseFloat(style.lineHeight), 0);
    expect(location.scrollHeight).toBeGreaterThan(location.clientHeight);
  });
});

describe('ProductionFigures', () => {
  const data = systemProfileResponseFromJson(
    JSON.stringify({
      data: { today_production: '12.5', monthly_energy: '1.204,7', monthly_saving: '1.740.000', co2_reduced: '12.5', total_energy: null, total_saving: '200.456.430' },
    }),
  ).data;

  it.each([
    {
      name: 'figures as received, a missing one "-"',
      props: { data },
      shown: ['12.5', 'kWh', '1.204,7', 'kWh', 'Rp', '1.740.000', 'CO2 Reduced = 12.5kg', '-', 'kWh', 'Rp', '200.456.430'],
    },
    {
      name: 'no response: "-" for every figure, never 0',
      props: { data: undefined },
      shown: ['-', 'kWh', '-', 'kWh', 'Rp', '-', 'CO2 Reduced = -kg', '-', 'kWh', 'Rp', '-'],
    },
  ])('$name', async ({ props, shown }) => {
    const host = await render(<ProductionFigures {...props} />);
    // Card titles lie outside both selectors. Document order matters: kWh follows its number,
    // while Rp precedes it.
    expect(texts(host, '.figure-value .my-text, .figure-co2 .my-text')).toEqual(shown);
  });
});
