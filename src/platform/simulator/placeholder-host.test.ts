/*
 * Swaps in a stub as the global `fetch`, lets the placeholder answer wrap it, and counts what
 * still reaches the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerPlaceholderHost } from './placeholder-host';

describe('answerPlaceholderHost', () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  it('answers the placeholder host itself and passes every other address on', async () => {
    const network = vi.fn(async () => new Response('from the network'));
    // Must be in place before the wrapping, which captures the current `fetch` once; the undo
    // later restores that same function.
    globalThis.fetch = network;
    const undo = answerPlaceholderHost('https://telemetry.example.com', '{}');

    for (const input of [
      'https://telemetry.example.com/v3/ping/?_v=3',
      new URL('https://telemetry.example.com/v3/report/'),
      new Request('https://telemetry.example.com/v3/ping/'),
    ]) {
      const response = await fetch(input);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('{}');
    }
    expect(network).not.toHaveBeenCalled();

    // The first address only shares leading characters: the compared prefix ends in a slash, and
    // here `.other.net` follows the host.
    for (const address of ['https://telemetry.example.com.other.net/v3/ping/', 'https://example.com/']) {
      expect(await (await fetch(address)).text()).toBe('from the network');
    }
    expect(network).toHaveBeenCalledTimes(2);

    undo();
    expect(globalThis.fetch).toBe(network);
  });
});
