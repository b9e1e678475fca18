import type { ReactElement } from 'react';
import type { SolarSystemProfle } from '../network/model/response/system_profile_response';
import { AppColors } from '../res/colors';
import { MyText, wholeWords } from '../res/my_text';
import './solar_system_profile.css';

type Row = [label: string, value: (profile: SolarSystemProfle) => string | null];

const ROWS: readonly Row[] = [
  ['PV System Power', (p) => p.pvSysPower],
  ['Commissioning', (p) => p.commisioning],
  ['Location', (p) => p.location],
  ['Modules', (p) => p.modules],
  ['Inverter', (p) => p.inverter],
  ['Operator', (p) => p.solarSystemProfleOperator],
  ['Communication', (p) => p.communication],
];

export interface SolarSystemProfileProps {
  /** The system's profiles; only the first is shown. Absent or empty: every value reads "-". */
  profiles: readonly SolarSystemProfle[] | null | undefined;
}

/** The technical data of one system. */
export function SolarSystemProfile({ profiles }: SolarSystemProfileProps): ReactElement {
  const first = profiles?.[0];
  return (
    <section className="solar-system-profile" aria-label="Solar System Profile">
      {MyText.myTextHeader2('Solar System Profile', AppColors.brandGreen)}
      <dl className="profile-rows">
        {ROWS.map(([label, value]) => (
          <div key={label} className="profile-row">
            <dt>{MyText.myTextDescription(label, AppColors.fieldTextGrey)}</dt>
            {/* a profile lacking just this value shows the blank it sent, like any other figure */}
            <dd className={`profile-value text-clamp${label === 'Location' ? ' profile-location' : ''}`}>
              {wholeWords(`: ${first ? (value(first) ?? '') : '-'}`)}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
