/** One activity event for the backend; `parameters` is "" when the caller gave none. */
export class AnalyticEvents {
  constructor(
    readonly event: string,
    readonly parameters: string,
  ) {}

  toJson(): { event: string; parameters: string } {
    return { event: this.event, parameters: this.parameters };
  }
}
