// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { e2eWorkers } from './e2e-workers.mjs';

const GiB = 2 ** 30;

describe('e2eWorkers', () => {
  it.each([
    { cores: 8, memoryBytes: 24 * GiB, workers: 4 },
    { cores: 15, memoryBytes: 24 * GiB, workers: 6 },
    { cores: 64, memoryBytes: 256 * GiB, workers: 6 },
    { cores: 3, memoryBytes: 24 * GiB, workers: 1 },
    { cores: 1, memoryBytes: 24 * GiB, workers: 1 },
    { cores: 16, memoryBytes: 4 * GiB, workers: 2 },
  ])('$cores cores and $memoryBytes bytes → $workers', ({ cores, memoryBytes, workers }) => {
    expect(e2eWorkers({ cores, memoryBytes, setting: '' })).toBe(workers);
  });

  it.each(['1', '9'])('takes E2E_WORKERS=%s as it is', (setting) => {
    expect(e2eWorkers({ cores: 2, memoryBytes: GiB, setting })).toBe(Number(setting));
  });

  it.each(['0', '-2', '1.5', 'many'])('refuses E2E_WORKERS=%s with a message naming it', (setting) => {
    expect(() => e2eWorkers({ setting })).toThrow(/E2E_WORKERS/);
  });
});

describe('the end-to-end config', () => {
  afterEach(() => {
    vi.doUnmock('node:os');
    vi.resetModules();
  });

  it('keeps its worker count on a machine whose load average its own run has raised', async () => {
    vi.resetModules();
    vi.doMock('node:os', async (original) => ({
      ...(await original<typeof import('node:os')>()),
      loadavg: () => [64, 64, 64],
    }));
    vi.stubEnv('E2E_WORKERS', '');
    const config = (await import('../playwright.config')).default;
    vi.unstubAllEnvs();
    expect(config.workers).toBe(e2eWorkers({ setting: '' }));
    expect(config.workers).toBeGreaterThan(1);
  });
});
