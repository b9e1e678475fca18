import type { ReactElement } from 'react';
import type { Data } from '../network/model/response/system_profile_response';
import { AppColors } from '../res/colors';
import { FitBox } from '../res/fit_text';
import { MyText } from '../res/my_text';
import './production_figures.css';

/** What a figure reads while there is no answer for it: never a 0 the backend did not send. */
const NO_FIGURE = '-';

export interface ProductionFiguresProps {
  /** The figures as the backend sent them; absent while there is no response. */
  data: Data | undefined;
}

const GREEN = AppColors.brandGreen;
const ON_YELLOW = AppColors.greenOnYellow;
const ON_GREY = AppColors.greenOnGrey;

type Unit = 'kWh' | 'Rp';

interface AmountProps {
  value: string;
  unit: Unit;
  figure: (text: string, color: string) => ReactElement;
  color: string;
  centred?: boolean;
}

/**
 * A figure with its unit (energy is followed by "kWh", money follows "Rp"), made smaller when it
 * does not fit its line, so that a number is never broken across lines.
 */
function Amount({ value, unit, figure, color, centred = false }: AmountProps): ReactElement {
  const label = MyText.myTextDescription(unit, color);
  return (
    <FitBox className={centred ? 'figure-value figure-value-centred' : 'figure-value'} content={value}>
      {unit === 'Rp' ? label : figure(value, color)}
      {unit === 'Rp' ? figure(value, color) : label}
    </FitBox>
  );
}

function card(title: string, value: string, unit: Unit): ReactElement {
  return (
    <section className="figure-card" aria-label={title}>
      {MyText.myTextHeader2(title, ON_YELLOW)}
      <Amount value={value} unit={unit} figure={MyText.bigText} color={ON_YELLOW} />
    </section>
  );
}

function total(title: string, value: string, unit: Unit, className: string, color: string): ReactElement {
  return (
    <section className={className} aria-label={title}>
      {MyText.myTextDescription2(title, AppColors.fieldTextGrey)}
      <Amount value={value} unit={unit} figure={MyText.myTextHeader1} color={color} />
    </section>
  );
}

/** Today's production, this month's energy and saving, CO2 avoided and the all-time totals, each shown as received. */
export function ProductionFigures({ data }: ProductionFiguresProps): ReactElement {
  const figure = (value: string | null | undefined) => value ?? NO_FIGURE;
  return (
    <div className="production-figures">
      <section className="figure-card" aria-label="Today's Production">
        {MyText.myTextHeader2("Today's Production", ON_YELLOW)}
        <Amount value={figure(data?.todayProduction)} unit="kWh" figure={MyText.bigText} color={ON_YELLOW} centred />
      </section>
      <div className="figure-row">
        {card('Monthly Energy', figure(data?.monthlyEnergy), 'kWh')}
        {card('Monthly Saving', figure(data?.monthlySaving), 'Rp')}
      </div>
      <div className="figure-co2" style={{ borderColor: GREEN }}>
        {MyText.myTextHeader2(`CO2 Reduced = ${figure(data?.co2Reduced)}kg`, GREEN)}
      </div>
      <div className="figure-totals">
        {total('Total Energy', figure(data?.totalEnergy), 'kWh', 'figure-total', ON_GREY)}
        {total('Total Saving', figure(data?.totalSaving), 'Rp', 'figure-total figure-total-inner', GREEN)}
      </div>
    </div>
  );
}
