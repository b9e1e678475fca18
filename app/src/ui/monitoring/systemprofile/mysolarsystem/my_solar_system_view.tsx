/*
 * Draws the header row and the card list from one system profile response. The view passes the
 * whole response with a position to buildCardSystemProfile, which looks the system up itself and
 * returns a complete list item. Without a response the headings still show above an empty list.
 */
import type { ReactElement } from 'react';
import type { SystemProfileResponse } from '../../../../network/model/response/system_profile_response';
import { AppColors } from '../../../../res/colors';
import { MyText } from '../../../../res/my_text';
import { screens } from '../../../../utils/screens';
import { Tools, useScreenContext, type ScreenContext } from '../../../../utils/tools';
import '../system_profile.css';

const GREY = AppColors.fieldTextGrey;

export interface MySolarSystemViewProps {
  response: SystemProfileResponse | undefined;
}

/** "My Solar System": one card per system, in the backend's order; a card opens that system's detail screen. */
export function MySolarSystemView({ response }: MySolarSystemViewProps): ReactElement {
  const context = useScreenContext();
  const systems = response?.data.solarSystems ?? [];
  return (
    <section className="my-solar-system" aria-label="My Solar System">
      {MyText.myTextHeader2('My Solar System', AppColors.brandGreen)}
      <div className="system-columns system-header">
        {MyText.myTextDescription('Inverter ID', GREY)}
        {MyText.myTextDescription('PV System', GREY)}
        {MyText.myTextDescription('Location', GREY)}
      </div>
      <ul className="system-cards">
        {systems.map((_, index) => buildCardSystemProfile(response, index, context))}
      </ul>
    </section>
  );
}

export function buildCardSystemProfile(response: SystemProfileResponse | undefined, index: number, context: ScreenContext): ReactElement {
  // The lookup yields undefined for a missing response, a missing list or a position past its end.
  const system = response?.data.solarSystems?.[index];
  // A position without a system still gives a list item, so the caller can place the result like
  // any other.
  if (!system) return <li key={index} className="system-card-space" />;
  // A missing inverter ID becomes an empty string, both on the card and in the call that opens the
  // detail screen.
  const invId = system.invId ?? '';
  return (
    <li key={index}>
      <button
        type="button"
        className="system-card system-columns"
        onClick={() => void Tools.addScreen(context, () => screens().detailSolarSystem(invId))}
      >
        {MyText.myTextHeader3(invId, AppColors.brandGreen)}
        {MyText.myTextDescription(system.pvSysPower ?? '', GREY)}
        {MyText.myTextDescription2(system.location ?? '', GREY)}
      </button>
    </li>
  );
}
