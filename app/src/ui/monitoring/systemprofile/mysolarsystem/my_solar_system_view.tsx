import type { ReactElement } from 'react';
import type { SystemProfileResponse } from '../../../../network/model/response/system_profile_response';
import { AppColors } from '../../../../res/colors';
import { FitBox } from '../../../../res/fit_text';
import { MyText } from '../../../../res/my_text';
import { screens } from '../../../../utils/screens';
import { Tools, useScreenContext, type ScreenContext } from '../../../../utils/tools';
import '../system_profile.css';

const GREY = AppColors.fieldTextGrey;

export interface MySolarSystemViewProps {
  response: SystemProfileResponse | undefined;
}

/** A column's text: it wraps between words, and only a word wider than the column is made smaller. */
function cell(content: string | null | undefined, text: ReactElement): ReactElement {
  return (
    <FitBox className="system-cell" floor={1} content={content}>
      {text}
    </FitBox>
  );
}

/** "My Solar System": one card per system, in the backend's order; a card opens that system's detail screen. */
export function MySolarSystemView({ response }: MySolarSystemViewProps): ReactElement {
  const context = useScreenContext();
  const systems = response?.data.solarSystems ?? [];
  return (
    <section className="my-solar-system" aria-label="My Solar System">
      {MyText.myTextHeader2('My Solar System', AppColors.brandGreen)}
      <div className="system-columns system-header">
        {cell('Inverter ID', MyText.myTextDescription('Inverter ID', GREY))}
        {cell('PV System', MyText.myTextDescription('PV System', GREY))}
        {cell('Location', MyText.myTextDescription('Location', GREY))}
      </div>
      <ul className="system-cards">
        {systems.map((_, index) => buildCardSystemProfile(response, index, context))}
      </ul>
    </section>
  );
}

export function buildCardSystemProfile(response: SystemProfileResponse | undefined, index: number, context: ScreenContext): ReactElement {
  const system = response?.data.solarSystems?.[index];
  if (!system) return <li key={index} className="system-card-space" />;
  const invId = system.invId ?? '';
  return (
    <li key={index}>
      <button
        type="button"
        className="system-card system-columns"
        onClick={() => void Tools.addScreen(context, () => screens().detailSolarSystem(invId))}
      >
        {cell(invId, MyText.myTextHeader3(invId, AppColors.brandGreen))}
        {cell(system.pvSysPower, MyText.myTextDescription(system.pvSysPower ?? '', GREY))}
        {cell(system.location, MyText.myTextDescription2(system.location ?? '', GREY))}
      </button>
    </li>
  );
}
