-- When a system's inverter stopped feeding in (UTC ISO instant); NULL while it runs.
ALTER TABLE solar_systems ADD COLUMN stopped_at TEXT;
