import type { ReactElement } from 'react';
import type { SystemStatus } from '../../../../bloc/system_status/system_status';
import type { SystemProfileResponse } from '../../../../network/model/response/system_profile_response';
import { AppColors } from '../../../../res/colors';
import { FitBox } from '../../../../res/fit_text';
import { MyText } from '../../../../res/my_text';
import { screens } from '../../../../utils/screens';
import { Tools, useScreenContext, type ScreenContext } from '../../../../utils/tools';
import { SystemCardStatus } from './system_card_status';
import '../system_profile.css';

const GREY = AppColors.fieldTextGrey;

export interface MySolarSystemViewProps {
  response: SystemProfileResponse | undefined;
  /** What each system is doing now, by inverter id, once its day curve has come. */
  statuses?: Readonly<Record<string, SystemStatus>>;
  /** The inverter ids that produced far less than usual. */
  warned?: ReadonlySet<string>;
  /** The maintenance request a system's detail screen closed with. */
  requestMaintenance?: ((message: string) => void) | undefined;
}

const NO_STATUSES: Readonly<Record<string, SystemStatus>> = {};
const NONE_WARNED: ReadonlySet<string> = new Set();

/** A column's text: it wraps between words, and only a word wider than the column is made smaller. */
function cell(content: string | null | undefined, text: ReactElement): ReactElement {
  return (
    <FitBox className="system-cell" floor={1} content={content}>
      {text}
    </FitBox>
  );
}

/** "My Solar System": one card per system, in the backend's order; a card opens that system's detail screen. */
export function MySolarSystemView({ response, statuses = NO_STATUSES, warned = NONE_WARNED, requestMaintenance }: MySolarSystemViewProps): ReactElement {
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
        {systems.map((_, index) => buildCardSystemProfile(response, index, context, { statuses, warned, requestMaintenance }))}
      </ul>
    </section>
  );
}

type CardExtras = Required<Omit<MySolarSystemViewProps, 'response' | 'requestMaintenance'>> & Pick<MySolarSystemViewProps, 'requestMaintenance'>;

export function buildCardSystemProfile(
  response: SystemProfileResponse | undefined,
  index: number,
  context: ScreenContext,
  { statuses, warned, requestMaintenance }: CardExtras = { statuses: NO_STATUSES, warned: NONE_WARNED },
): ReactElement {
  const system = response?.data.solarSystems?.[index];
  if (!system) return <li key={index} className="system-card-space" />;
  const invId = system.invId ?? '';
  // the detail screen closes with a maintenance request when its warning line is tapped
  const open = () =>
    void Tools.addScreen<string>(context, () => screens().detailSolarSystem(invId)).then((message) => {
      if (message) requestMaintenance?.(message);
    });
  return (
    <li key={index}>
      <button
        type="button"
        className="system-card system-columns"
        onClick={open}
      >
        {cell(invId, MyText.myTextHeader3(invId, AppColors.brandGreen))}
        {cell(system.pvSysPower, MyText.myTextDescription(system.pvSysPower ?? '', GREY))}
        {cell(system.location, MyText.myTextDescription2(system.location ?? '', GREY))}
        <SystemCardStatus status={statuses[invId]} warned={warned.has(invId)} />
      </button>
    </li>
  );
}
