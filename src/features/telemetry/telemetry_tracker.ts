/** The single sink for usage events; filled in with the telemetry upload. */
export class TelemetryTracker {
  private static _instance: TelemetryTracker | undefined;

  static get instance(): TelemetryTracker {
    return (TelemetryTracker._instance ??= new TelemetryTracker());
  }

  async init(): Promise<void> {}
}
