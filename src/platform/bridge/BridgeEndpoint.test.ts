/*
 * Checks request matching, failures, events and closing of the bridge endpoint in two set-ups. Two
 * endpoints joined by an in-memory transport show how both sides work together. A single endpoint
 * over a hand-made transport lets a test inject messages that a proper endpoint would not write,
 * and read the texts that were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryTransportPair } from '../memory/MemoryTransportPair.ts';
import type { BridgeTransport } from './BridgeTransport.ts';
import { BridgeEndpoint, BRIDGE_CLOSED } from './BridgeEndpoint.ts';
import { PlatformException } from './PlatformException.ts';

/**
 * Protocol errors of each side are collected rather than thrown, in a list of its own per side.
 */
function connectedPair() {
  const [a, b] = memoryTransportPair();
  const moduleErrors: Error[] = [];
  const hostErrors: Error[] = [];
  return {
    module: new BridgeEndpoint(a, (error) => moduleErrors.push(error)),
    host: new BridgeEndpoint(b, (error) => hostErrors.push(error)),
    moduleErrors,
    hostErrors,
  };
}

/** A module endpoint whose other side is a raw transport the test writes to. */
function rawPair() {
  // Does nothing until the endpoint's constructor calls `onReceive`, which puts the real receiver
  // here.
  let deliver: (data: unknown) => void = () => {};
  const sent: string[] = [];
  const transport: BridgeTransport = { send: (text) => sent.push(text), onReceive: (receiver) => (deliver = receiver) };
  const errors: Error[] = [];
  const endpoint = new BridgeEndpoint(transport, (error) => errors.push(error));
  // The wrapper looks up `deliver` at each call, so it reaches the receiver installed later and
  // not the empty first function.
  return { endpoint, sent, errors, deliver: (data: unknown) => deliver(data) };
}

describe('BridgeEndpoint', () => {
  it('matches replies to requests by id, whatever order they come back in', async () => {
    const { module, host } = connectedPair();
    host.setRequestHandler('calc', async (method, args) => {
      // Holds back the first request by 20 ms so that the reply to the second overtakes it;
      // matching by arrival order would swap the two results.
      if (method === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
      return { method, args: args ?? null };
    });
    const [slow, fast] = await Promise.all([module.request('calc', 'slow', 1), module.request('calc', 'fast', [true, 'x'])]);
    expect(slow).toEqual({ method: 'slow', args: 1 });
    expect(fast).toEqual({ method: 'fast', args: [true, 'x'] });
  });

  it('fails a call with the code the other side gave, and with "unimplemented" for a channel nobody serves', async () => {
    const { module, host } = connectedPair();
    host.setRequestHandler('svc', () => {
      throw new PlatformException('denied', 'not now');
    });
    await expect(module.request('svc', 'x')).rejects.toMatchObject({ code: 'denied', message: 'not now' });
    await expect(module.request('nobody', 'x')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('delivers events of a channel to its listeners and event errors as PlatformExceptions', async () => {
    const { module, host } = connectedPair();
    const data = vi.fn();
    const errors = vi.fn();
    module.onEvent('events', { onData: data, onError: errors });
    host.sendEvent('events', '{"event_type":"x"}');
    host.sendEventError('events', 'broken', 'stream failed');
    host.sendEvent('other', 1);
    // The error was sent after the data, so once it has arrived the data event has been handled
    // too.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(data).toHaveBeenCalledExactlyOnceWith('{"event_type":"x"}');
    expect(errors.mock.calls[0]?.[0]).toMatchObject({ code: 'broken' });
  });

  it.each([
    ['a reply for an unknown id', JSON.stringify({ kind: 'reply', id: 99, result: true }), /unknown request id 99/],
    ['a text that is not JSON', '{not json', /not JSON/],
    ['a message that is not a text', { kind: 'event' }, /not a text/],
    ['an unknown kind', JSON.stringify({ kind: 'shout', id: 1 }), /does not read: "kind": /],
    ['a request without a method', JSON.stringify({ kind: 'request', id: 1, channel: 'c' }), /does not read: "method": /],
    ['an error reply without a code', JSON.stringify({ kind: 'error', id: 1, message: 'x' }), /does not read: "code": /],
  ])('reports %s as a protocol error and goes on', async (_case, message, expected) => {
    // Each bad message must yield exactly one reported error and no exception out of `deliver`.
    const { endpoint, sent, errors, deliver } = rawPair();
    deliver(message);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(expected);
    // The bridge still works afterwards.
    const call = endpoint.request('c', 'm');
    // The id is read from the text just sent, so the reply fits whatever number the endpoint
    // chose.
    const request = JSON.parse(sent.at(-1) ?? '{}') as { id: number };
    deliver(JSON.stringify({ kind: 'reply', id: request.id, result: 'ok' }));
    await expect(call).resolves.toBe('ok');
  });

  it('fails waiting and later calls once closed', async () => {
    const { endpoint } = rawPair();
    // Nobody answers on the raw transport, so this request is still pending when `close` runs.
    const waiting = endpoint.request('c', 'm');
    endpoint.close();
    await expect(waiting).rejects.toMatchObject({ code: BRIDGE_CLOSED });
    // A request made after closing is rejected at once, with the same code as the one that was
    // waiting.
    await expect(endpoint.request('c', 'm')).rejects.toMatchObject({ code: BRIDGE_CLOSED });
  });
});
