/*
 * Turns the backend's answer about a customer's solar systems into read-only objects and back into
 * the backend's key names. The text enters through systemProfileResponseFromJson; the outer schema
 * contains Data.schema, which contains the two system schemas, so a single decode builds the tree
 * from the leaves up. toJson walks the same tree the other way. The order of the classes matters:
 * a static schema is evaluated while its class is being defined, so a class has to come after
 * those whose schemas it refers to.
 */
import * as v from 'valibot';
import { decode, fromBody, integer, record, text, type FieldsOf } from '../fields';

/** One of the customer's systems in the summary. */
export class SolarSystem {
  /**
   * `declare` gives these fields a type without emitting a field definition. The values arrive
   * through Object.assign in the constructor, which the compiler does not recognise as
   * initialising them.
   */
  declare readonly invId: string | null;
  declare readonly pvSysPower: string | null;
  declare readonly location: string | null;

  /**
   * The copy is shallow and unchecked at run time; the FieldsOf type is what makes callers pass
   * the right names.
   */
  constructor(fields: FieldsOf<SolarSystem>) {
    Object.assign(this, fields);
  }

  /**
   * The record checks the snake_case input first, then the transform renames it: inv_id "A1"
   * becomes invId "A1". Because the output is already a SolarSystem, a schema that nests this one
   * receives instances, not plain objects.
   */
  static readonly schema = v.pipe(
    record({ inv_id: text, pv_sys_power: text, location: text }),
    v.transform((o) => new SolarSystem({ invId: o.inv_id, pvSysPower: o.pv_sys_power, location: o.location })),
  );

  static fromJson(json: unknown): SolarSystem {
    return decode(SolarSystem.schema, json, 'SolarSystem');
  }

  toJson(): Record<string, unknown> {
    return { inv_id: this.invId, pv_sys_power: this.pvSysPower, location: this.location };
  }
}

/** The technical profile of one system (the backend spells the keys this way). */
export class SolarSystemProfle {
  declare readonly pvSysPower: string | null;
  declare readonly commisioning: string | null;
  declare readonly location: string | null;
  declare readonly modules: string | null;
  declare readonly inverter: string | null;
  /**
   * The one field whose name differs from its JSON key by more than letter case: it is read from
   * and written to `operator`.
   */
  declare readonly solarSystemProfleOperator: string | null;
  declare readonly communication: string | null;

  constructor(fields: FieldsOf<SolarSystemProfle>) {
    Object.assign(this, fields);
  }

  static readonly schema = v.pipe(
    record({
      pv_sys_power: text,
      commisioning: text,
      location: text,
      modules: text,
      inverter: text,
      operator: text,
      communication: text,
    }),
    v.transform(
      (o) =>
        new SolarSystemProfle({
          pvSysPower: o.pv_sys_power,
          commisioning: o.commisioning,
          location: o.location,
          modules: o.modules,
          inverter: o.inverter,
          solarSystemProfleOperator: o.operator,
          communication: o.communication,
        }),
    ),
  );

  static fromJson(json: unknown): SolarSystemProfle {
    return decode(SolarSystemProfle.schema, json, 'SolarSystemProfle');
  }

  toJson(): Record<string, unknown> {
    return {
      pv_sys_power: this.pvSysPower,
      commisioning: this.commisioning,
      location: this.location,
      modules: this.modules,
      inverter: this.inverter,
      operator: this.solarSystemProfleOperator,
      communication: this.communication,
    };
  }
}

/** Production figures, exactly as the backend words them, and the system lists. */
export class Data {
  declare readonly todayProduction: string | null;
  declare readonly monthlyEnergy: string | null;
  declare readonly totalEnergy: string | null;
  declare readonly totalSaving: string | null;
  declare readonly monthlySaving: string | null;
  declare readonly co2Reduced: string | null;
  /**
   * Null and an empty list are different states here: null stands for a key that was missing or
   * null, [] for a list the backend sent empty.
   */
  declare readonly solarSystems: readonly SolarSystem[] | null;
  declare readonly solarSystemProfle: readonly SolarSystemProfle[] | null;

  constructor(fields: FieldsOf<Data>) {
    Object.assign(this, fields);
  }

  /**
   * v.nullish turns a missing or null list into null, while any other value that is not an array
   * fails with 'expected a list'. One invalid element fails the whole schema, not just that
   * element.
   */
  static readonly schema = v.pipe(
    record({
      today_production: text,
      monthly_energy: text,
      total_energy: text,
      total_saving: text,
      monthly_saving: text,
      co2_reduced: text,
      solar_systems: v.nullish(v.array(SolarSystem.schema, 'expected a list'), null),
      solar_system_profle: v.nullish(v.array(SolarSystemProfle.schema, 'expected a list'), null),
    }),
    v.transform(
      (o) =>
        new Data({
          todayProduction: o.today_production,
          monthlyEnergy: o.monthly_energy,
          totalEnergy: o.total_energy,
          totalSaving: o.total_saving,
          monthlySaving: o.monthly_saving,
          co2Reduced: o.co2_reduced,
          solarSystems: o.solar_systems,
          solarSystemProfle: o.solar_system_profle,
        }),
    ),
  );

  static fromJson(json: unknown): Data {
    return decode(Data.schema, json, 'Data');
  }

  /**
   * A null list is written as null and [] as [], so the difference survives a round trip; a list
   * key absent from the input comes back as an explicit null.
   */
  toJson(): Record<string, unknown> {
    return {
      today_production: this.todayProduction,
      monthly_energy: this.monthlyEnergy,
      total_energy: this.totalEnergy,
      total_saving: this.totalSaving,
      monthly_saving: this.monthlySaving,
      co2_reduced: this.co2Reduced,
      solar_systems: this.solarSystems?.map((s) => s.toJson()) ?? null,
      solar_system_profle: this.solarSystemProfle?.map((p) => p.toJson()) ?? null,
    };
  }
}

/**
 * `data` has no null form, unlike `status`, which is why toJson can call data.toJson() without a
 * check.
 */
export class SystemProfileResponse {
  constructor(
    readonly status: number | null,
    readonly data: Data,
  ) {}

  static readonly schema = v.pipe(
    record({ status: integer, data: Data.schema }),
    v.transform((o) => new SystemProfileResponse(o.status, o.data)),
  );

  static fromJson(json: unknown): SystemProfileResponse {
    return decode(SystemProfileResponse.schema, json, 'SystemProfileResponse');
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}

/**
 * fromJson is handed over unbound, which works because it names its class instead of using `this`.
 */
export function systemProfileResponseFromJson(body: string): SystemProfileResponse {
  return fromBody(body, 'SystemProfileResponse', SystemProfileResponse.fromJson);
}
