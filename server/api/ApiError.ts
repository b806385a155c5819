/** A refused request: its status and the JSON answer {"detail", "field"} naming what was wrong. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly field: string | null,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ApiError';
  }

  get body(): { detail: string; field: string | null } {
    return { detail: this.detail, field: this.field };
  }
}
