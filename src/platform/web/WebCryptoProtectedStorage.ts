import type { ProtectedStorage } from '../ProtectedStorage.ts';

const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'credential-key';
const IV_BYTES = 12;

/** One sealed value as it lies in IndexedDB: the nonce and the AES-GCM cipher text with its tag. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface WebCryptoProtectedStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request (such as an add under a taken key) carries its own error; the abort follows.
    transaction.onerror = (event) => {
      const failed = (event.target as Partial<IDBRequest> | null)?.error ?? null;
      reject(failed ?? transaction.error ?? new Error('IndexedDB transaction failed'));
    };
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.iv.length === IV_BYTES && record.data instanceof Uint8Array;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'secret' && 'algorithm' in value;
}

/**
 * Protected storage of the browser: each value is sealed with AES-GCM under one key that Web
 * Crypto made non-extractable, so neither the page's script nor anyone reading the profile can
 * export it. The key object and the cipher texts live in IndexedDB; no value is stored in the clear.
 * The value's name is bound into each seal, so a cipher text moved to another name does not open.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private constructor(
    private readonly database: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open(options: WebCryptoProtectedStorageOptions = {}): Promise<WebCryptoProtectedStorage> {
    const factory = options.indexedDB ?? indexedDB;
    const cryptoApi = options.crypto ?? crypto;
    const opening = factory.open(options.databaseName ?? 'trovi-protected-storage', 1);
    opening.onupgradeneeded = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
      if (!database.objectStoreNames.contains(SECRET_STORE)) database.createObjectStore(SECRET_STORE);
    };
    const database = await promised(opening);
    database.onversionchange = () => database.close();
    const key = await WebCryptoProtectedStorage.loadKey(database, cryptoApi);
    return new WebCryptoProtectedStorage(database, key, cryptoApi);
  }

  /** The stored key, or a new one when none is stored yet; of two racing first opens one key wins. */
  private static async loadKey(database: IDBDatabase, cryptoApi: Crypto): Promise<CryptoKey> {
    const stored = await promised(database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    if (isCryptoKey(stored)) return stored;
    const key = await cryptoApi.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = database.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    if (stored === undefined) store.add(key, KEY_ID);
    else store.put(key, KEY_ID); // something unusable lay there: replace it
    try {
      await completed(transaction);
      return key;
    } catch (error) {
      if ((error as { name?: unknown }).name !== 'ConstraintError') throw error;
      const winner = await promised(database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
      if (!isCryptoKey(winner)) throw new Error('Protected storage: no usable key after a concurrent first open', { cause: error });
      return winner;
    }
  }

  async read(name: string): Promise<string | null> {
    const sealed: unknown = await promised(this.database.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(name));
    if (sealed === undefined) return null;
    if (!isSealedSecret(sealed)) {
      await this.delete(name);
      return null;
    }
    try {
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(name) }, this.key, sealed.data);
      return this.decoder.decode(plain);
    } catch (error) {
      // Sealed under a key that is gone, or altered: it can never be opened again.
      if ((error as { name?: unknown }).name !== 'OperationError') throw error;
      await this.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) }, this.key, this.encoder.encode(value));
    const sealed: SealedSecret = { iv, data: new Uint8Array(cipher) };
    const transaction = this.database.transaction(SECRET_STORE, 'readwrite');
    transaction.objectStore(SECRET_STORE).put(sealed, name);
    await completed(transaction);
  }

  async delete(name: string): Promise<void> {
    const transaction = this.database.transaction(SECRET_STORE, 'readwrite');
    transaction.objectStore(SECRET_STORE).delete(name);
    await completed(transaction);
  }
}
