// What a system is doing now, read from its day curve at the device's time.
import { differenceInMinutes, format, isSameDay } from 'date-fns';
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { Series } from '../../network/repository/graph_repository';
import { daysText, type ProductionAlert } from '../production_health/production_health';

/** A point older than this in daytime means the system has stopped reporting. */
const STALE_AFTER_MIN = 30;
/** Outside daytime a system still producing within this long is shown as producing. */
const NIGHT_LOOKBACK_MIN = 60;
const DAY_STARTS_HOUR = 6;
const DAY_ENDS_HOUR = 18;

export type SystemStatus =
  | { kind: 'producing'; kw: number; at: Date }
  | { kind: 'stale'; since: Date | null }
  | { kind: 'night' };

/** The points of `now`'s day up to `now`, oldest first: a point still to come says nothing yet. */
export function pointsSoFar(points: Series<GraphDayResponse>, now: Date): GraphDayResponse[] {
  return (points ?? []).filter((p) => isSameDay(p.dateI.date, now) && p.dateI.date <= now);
}

/** The status at `now` from the day curve; null when there is no curve to read. */
export function systemStatus(points: Series<GraphDayResponse>, now: Date): SystemStatus | null {
  if (!points) return null;
  const sofar = pointsSoFar(points, now);
  const latest = sofar.at(-1);
  const hour = now.getHours();
  if (hour >= DAY_STARTS_HOUR && hour < DAY_ENDS_HOUR) {
    if (!latest || differenceInMinutes(now, latest.dateI.date) > STALE_AFTER_MIN) return { kind: 'stale', since: latest?.dateI.date ?? null };
    return { kind: 'producing', kw: latest.power, at: latest.dateI.date };
  }
  const producedLately = sofar.some((p) => p.power > 0 && differenceInMinutes(now, p.dateI.date) <= NIGHT_LOOKBACK_MIN);
  return latest && producedLately ? { kind: 'producing', kw: latest.power, at: latest.dateI.date } : { kind: 'night' };
}

const kwText = (kw: number) => `${kw.toFixed(1)} kW`;
const timeText = (at: Date) => format(at, 'HH:mm');

function staleText(since: Date | null): string {
  return since ? `No data since ${timeText(since)}` : 'No data today';
}

/** The system card's line: "3.2 kW · 10:35", "No data since 09:10", "Night". */
export function cardStatusText(status: SystemStatus): string {
  if (status.kind === 'producing') return `${kwText(status.kw)} · ${timeText(status.at)}`;
  return status.kind === 'stale' ? staleText(status.since) : 'Night';
}

/** The detail screen's line; a production warning comes first. */
export function detailStatusText(status: SystemStatus | null, alert: ProductionAlert | null): string | null {
  if (alert) return `Produced far less than usual on ${daysText(alert.days)}`;
  if (!status) return null;
  if (status.kind === 'producing') return `Producing ${kwText(status.kw)} at ${timeText(status.at)}`;
  return status.kind === 'stale' ? staleText(status.since) : 'Night';
}
