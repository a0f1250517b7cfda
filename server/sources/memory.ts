/*
 * Supplies a clock, district settings, team addresses and source statuses from memory, with no
 * database behind them. The lookup functions build their data once and answer through promises.
 * Both record methods of the status class go through one private step that finds or creates an
 * entry and marks it as the newest.
 */
import type {
  Clock,
  DistrictSettingsReader,
  DistrictSources,
  SourceKind,
  SourceStatus,
  SourceStatusRecorder,
  TeamScheduleLookup,
} from './ports';

export const systemClock: Clock = { now: () => new Date() };

/** A district whose settings are fixed values. */
export function memoryDistrict(settings: DistrictSources): DistrictSettingsReader {
  // The copy keeps later changes to the caller's object out, and freezing it lets all callers of
  // `current` share one object.
  const frozen = Object.freeze({ ...settings });
  return { current: async () => frozen };
}

/** Team schedule addresses by app name and sport short name. */
export function memoryTeamSchedules(
  addresses: Record<string, Record<string, string>>,
): TeamScheduleLookup & { set(appName: string, shortName: string, address: string | undefined): void } {
  // A map finds only keys that were put in, so a sport named "toString" gives undefined.
  const byApp = new Map(
    Object.entries(addresses).map(([app, teams]) => [app, new Map(Object.entries(teams))]),
  );
  return {
    scheduleAddress: async (appName, shortName) => byApp.get(appName)?.get(shortName),
    set(appName, shortName, address) {
      const teams = byApp.get(appName) ?? new Map<string, string>();
      byApp.set(appName, teams);
      if (address === undefined) teams.delete(shortName);
      else teams.set(shortName, address);
    },
  };
}

/**
 * Source statuses kept in memory, the newest `limit` sources (callers choose
 * calendar and document ids, so the list is bounded).
 */
export class MemorySourceStatus implements SourceStatusRecorder {
  readonly #statuses = new Map<string, SourceStatus>();

  constructor(private readonly limit = 1000) {}

  #entry(kind: SourceKind, address: string): SourceStatus {
    const key = `${kind} ${address}`;
    const entry = this.#statuses.get(key) ?? { kind, address };
    // Deleting before setting moves the key to the end of the map's insertion order, so the first
    // key is the one recorded longest ago. With a limit of 2, recording A, B, A, C drops B.
    this.#statuses.delete(key);
    this.#statuses.set(key, entry);
    if (this.#statuses.size > this.limit) {
      this.#statuses.delete(this.#statuses.keys().next().value as string);
    }
    return entry;
  }

  recordSuccess(kind: SourceKind, address: string, at: Date): void {
    this.#entry(kind, address).lastSuccessAt = at;
  }

  recordFailure(kind: SourceKind, address: string, at: Date, error: string): void {
    // `lastSuccessAt` stays, so an entry can show both outcomes.
    const entry = this.#entry(kind, address);
    entry.lastFailureAt = at;
    entry.lastError = error;
  }

  get(kind: SourceKind, address: string): SourceStatus | undefined {
    const entry = this.#statuses.get(`${kind} ${address}`);
    // Callers get a copy, so assigning to its fields leaves the stored entry alone.
    return entry && { ...entry };
  }

  list(): SourceStatus[] {
    return [...this.#statuses.values()].map((entry) => ({ ...entry }));
  }
}
