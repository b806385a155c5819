/** Moves message texts between the module and its host (a MessagePort in the browser). */
export interface BridgeTransport {
  send(text: string): void;
  /** Installs the one receiver of incoming messages; `data` is whatever arrived. */
  onReceive(receiver: (data: unknown) => void): void;
}
