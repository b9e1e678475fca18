import { defineRecord, kinds } from '../record';

/** One of the customer's systems in the summary. */
export const SolarSystem = defineRecord('SolarSystem', [
  ['inv_id', 'invId', kinds.text],
  ['pv_sys_power', 'pvSysPower', kinds.text],
  ['location', 'location', kinds.text],
]);
export type SolarSystem = InstanceType<typeof SolarSystem>;

/** The technical profile of one system (the backend spells the keys this way). */
export const SolarSystemProfle = defineRecord('SolarSystemProfle', [
  ['pv_sys_power', 'pvSysPower', kinds.text],
  ['commisioning', 'commisioning', kinds.text],
  ['location', 'location', kinds.text],
  ['modules', 'modules', kinds.text],
  ['inverter', 'inverter', kinds.text],
  ['operator', 'solarSystemProfleOperator', kinds.text],
  ['communication', 'communication', kinds.text],
]);
export type SolarSystemProfle = InstanceType<typeof SolarSystemProfle>;

/** Production figures, exactly as the backend words them, and the system lists. */
export const Data = defineRecord('Data', [
  ['today_production', 'todayProduction', kinds.text],
  ['monthly_energy', 'monthlyEnergy', kinds.text],
  ['total_energy', 'totalEnergy', kinds.text],
  ['total_saving', 'totalSaving', kinds.text],
  ['monthly_saving', 'monthlySaving', kinds.text],
  ['co2_reduced', 'co2Reduced', kinds.text],
  ['solar_systems', 'solarSystems', kinds.optionalListOf(SolarSystem)],
  ['solar_system_profle', 'solarSystemProfle', kinds.optionalListOf(SolarSystemProfle)],
]);
export type Data = InstanceType<typeof Data>;

export const SystemProfileResponse = defineRecord('SystemProfileResponse', [
  ['status', 'status', kinds.integer],
  ['data', 'data', kinds.one(Data)],
]);
export type SystemProfileResponse = InstanceType<typeof SystemProfileResponse>;

export const systemProfileResponseFromJson = SystemProfileResponse.fromBody;
