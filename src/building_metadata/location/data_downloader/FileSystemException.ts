/** A file operation of the bundle handling failed; `path` names the file when one is known. */
export class FileSystemException extends Error {
  override readonly name = 'FileSystemException';

  constructor(
    message = '',
    readonly path: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Runs a file-system call and turns its failure into a `FileSystemException` about `path`. */
export async function onFile<T>(path: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof FileSystemException) throw error;
    throw new FileSystemException(error instanceof Error ? error.message : String(error), path, { cause: error });
  }
}
