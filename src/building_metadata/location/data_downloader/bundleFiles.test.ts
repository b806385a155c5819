import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSink } from '../../../platform/FileSystem.ts';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../testing/captureLog.ts';
import { sendBytes, startFixtureServer, type FixtureHandler, type FixtureServer } from '../../testing/fixtureServer.ts';
import { bundleFileName, calculateChecksum, downloadFile, getUpToDateFile, retryDelay, unZippingArchive, type BundleFileEnvironment } from './bundleFiles.ts';
import { FileSystemException } from './FileSystemException.ts';
import { HttpClientException } from './HttpClientException.ts';
import { HttpException } from './HttpException.ts';
import { InlineArchiveInflater } from './InlineArchiveInflater.ts';

const encoder = new TextEncoder();
const md5 = (data: Uint8Array): string => createHash('md5').update(data).digest('hex');
const bundle = encoder.encode('the new bundle '.repeat(1000));

let log: CapturedLog;
let server: FixtureServer | null = null;
let fileSystem: MemoryFileSystem;
let waits: number[];

function environment(): BundleFileEnvironment {
  return {
    fileSystem,
    fetch: (input, init) => fetch(input, init),
    inflater: new InlineArchiveInflater(),
    sleep: async (milliseconds) => {
      waits.push(milliseconds);
    },
    random: () => 0.5,
  };
}

async function serve(handler: FixtureHandler): Promise<string> {
  server = await startFixtureServer(handler);
  return `${server.origin}/media/bundles/map.zip`;
}

/** Answers with the bundle after dropping the first `drops` connections without a reply. */
function droppingFirst(drops: number): FixtureHandler {
  let seen = 0;
  return (_url, request, response) => {
    seen += 1;
    if (seen <= drops) request.socket.destroy();
    else sendBytes(response, bundle);
  };
}

beforeEach(async () => {
  log = await captureLog();
  fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory('/documents');
  waits = [];
});

afterEach(async () => {
  await server?.close();
  server = null;
  releaseLog();
});

describe('getUpToDateFile', () => {
  it('keeps a file whose checksum matches, without a request', async () => {
    const url = await serve(droppingFirst(0));
    await fileSystem.writeBytes('/documents/map.zip', bundle);
    expect(await getUpToDateFile(environment(), '/documents/map.zip', md5(bundle), url)).toBe('/documents/map.zip');
    expect(server?.requests).toEqual([]);
    expect(log.info).toEqual([`Start get file /documents/map.zip from ${url}`, 'File /documents/map.zip is already up-to-date.']);
  });

  it.each([
    ['another content', encoder.encode('old'), md5(bundle)],
    ['the same content but an upper-case hex checksum', bundle, md5(bundle).toUpperCase()],
  ])('downloads again over a file with %s', async (_name, content, checksum) => {
    const url = await serve(droppingFirst(0));
    await fileSystem.writeBytes('/documents/map.zip', content);
    await getUpToDateFile(environment(), '/documents/map.zip', checksum, url);
    expect(await fileSystem.readBytes('/documents/map.zip')).toEqual(bundle);
    expect(server?.requests).toEqual(['/media/bundles/map.zip']);
    expect(log.info).toContain(`File /documents/map.zip is downloaded from ${url}.`);
  });

  it('fails with a file-system error and the checksum error line when the file cannot be read', async () => {
    const url = await serve(droppingFirst(0));
    await fileSystem.createDirectory('/documents/map.zip');
    await expect(getUpToDateFile(environment(), '/documents/map.zip', 'x', url)).rejects.toBeInstanceOf(FileSystemException);
    expect(log.errors.map((line) => line.message)).toEqual(['Error on getting checksum for file.']);
    expect(log.info.some((line) => line.startsWith('Unable to evaluate the MD5 sum :'))).toBe(true);
    expect(server?.requests).toEqual([]);
  });
});

describe('downloadFile', () => {
  it('fails a 404 with "file download failed, 404" and creates no file', async () => {
    const url = await serve((_url, _request, response) => {
      response.writeHead(404);
      response.end('missing');
    });
    const failure = downloadFile(environment(), url, '/documents/map.zip');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('file download failed, 404');
    expect(await fileSystem.list('/documents')).toEqual([]);
    expect(log.errors.map((line) => line.message)).toEqual([`Failed to get file from ${url}`]);
    expect(server?.requests).toHaveLength(1);
  });

  it('retries a request that fails twice, waiting 400 ms and then 800 ms (spread around the middle), never from a cache', async () => {
    const url = await serve(droppingFirst(2));
    const cacheModes: (RequestCache | undefined)[] = [];
    const env = environment();
    await downloadFile({ ...env, fetch: (input, init) => (cacheModes.push(init?.cache), env.fetch(input, init)) }, url, '/documents/map.zip');
    expect(await fileSystem.readBytes('/documents/map.zip')).toEqual(bundle);
    expect(server?.requests).toHaveLength(3);
    expect(cacheModes).toEqual(['no-store', 'no-store', 'no-store']);
    expect(waits).toEqual([400, 800]);
    expect(log.errors).toEqual([]);
  });

  it('fails after the third failed attempt and keeps the previous file', async () => {
    const url = await serve(droppingFirst(3));
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toBeInstanceOf(HttpClientException);
    expect(server?.requests).toHaveLength(3);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    expect(log.errors.map((line) => line.message)).toEqual([`Failed to get file from ${url}`]);
  });

  it('keeps the previous file intact when the body breaks off, and leaves no partial file', async () => {
    const url = await serve((_url, request, response) => {
      response.writeHead(200, { 'Content-Length': String(bundle.byteLength) });
      response.write(bundle.subarray(0, 5000), () => request.socket.destroy());
    });
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toBeInstanceOf(HttpClientException);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });

  it('stops receiving the body when the file cannot be written', async () => {
    class FullDisk extends MemoryFileSystem {
      override async openWrite(): Promise<FileSink> {
        return { write: () => Promise.reject(new Error('No space left')), close: async () => {}, abort: async () => {} };
      }
    }
    let connectionClosed: Promise<void> | null = null;
    const url = await serve((_url, _request, response) => {
      connectionClosed = new Promise((resolve) => response.on('close', () => resolve()));
      response.writeHead(200);
      // More than one write piece, and the body stays open.
      response.write(new Uint8Array(2 << 20));
    });
    fileSystem = new FullDisk();
    await fileSystem.createDirectory('/documents');
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toBeInstanceOf(FileSystemException);
    await connectionClosed;
    expect(await fileSystem.list('/documents')).toEqual([]);
  });

  it('creates missing parent directories', async () => {
    const url = await serve(droppingFirst(0));
    await downloadFile(environment(), url, '/documents/new/deeper/map.zip');
    expect(await fileSystem.readBytes('/documents/new/deeper/map.zip')).toEqual(bundle);
  });
});

describe('retryDelay', () => {
  it.each([
    [1, 0, 300],
    [1, 0.999999, 500],
    [2, 0.5, 800],
    [10, 0.5, 30_000],
  ])('after %i attempts with random %d waits %d ms', (attempts, random, expected) => {
    expect(retryDelay(attempts, () => random)).toBeCloseTo(expected, 0);
  });
});

describe('calculateChecksum', () => {
  it('gives the lower-case hex MD5 of a file larger than one read', async () => {
    const data = new Uint8Array(9 << 20).map((_, index) => (index * 7919) & 0xff);
    await fileSystem.writeBytes('/documents/big.bin', data);
    expect(await calculateChecksum(environment(), '/documents/big.bin')).toBe(md5(data));
  });
});

describe('bundleFileName', () => {
  it.each([
    ['https://cdn.example/media/bundles/murin_map.zip', 'murin_map.zip'],
    ['https://cdn.example/media/bundles/murin_map.zip?v=3&sig=a', 'murin_map.zip?v=3&sig=a'],
  ])('names %s as %s', (url, name) => {
    expect(bundleFileName(url)).toBe(name);
  });
});

describe('unZippingArchive', () => {
  it('writes every entry below the archive directory, sub-directories included, over older files', async () => {
    await fileSystem.writeBytes('/documents/floor_maps.json', 'old');
    await fileSystem.writeBytes(
      '/documents/map.zip',
      zipSync({ 'floor_maps.json': encoder.encode('[]'), 'images/': new Uint8Array(), 'images/1f/background.png': encoder.encode('png') }),
    );
    expect(await unZippingArchive(environment(), '/documents/map.zip')).toBe('/documents/');
    expect(await fileSystem.readText('/documents/floor_maps.json')).toBe('[]');
    expect(await fileSystem.readText('/documents/images/1f/background.png')).toBe('png');
  });

  it.each(['../escaped.txt', 'images/../../escaped.txt', '/escaped.txt'])('refuses the entry %s and writes nothing of the archive', async (name) => {
    await fileSystem.writeBytes('/documents/map.zip', zipSync({ 'floor_maps.json': encoder.encode('[]'), [name]: encoder.encode('out') }));
    await expect(unZippingArchive(environment(), '/documents/map.zip')).rejects.toBeInstanceOf(FileSystemException);
    expect(await fileSystem.exists('/escaped.txt')).toBe(false);
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });
});
