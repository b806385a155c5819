/** A worker the module relies on did not start: its script failed, or it never answered. */
export class WorkerStartError extends Error {
  override readonly name = 'WorkerStartError';
}
