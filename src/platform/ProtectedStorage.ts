/**
 * Storage for credentials, encrypted at rest. Values are texts kept under a name; reading a name
 * that holds nothing (or whose secret can no longer be opened) gives null.
 */
export interface ProtectedStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}
