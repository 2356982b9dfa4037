import { installFakePlatform } from '../platform/testing';
import { openLink } from './open-link';

describe('openLink', () => {
  it.each(['https://example.com/developer', 'mailto:support@example.com'])('launches %s', async (address) => {
    const platform = installFakePlatform();
    await openLink(address);
    expect(platform.opened).toEqual([address]);
  });

  it.each([
    ['http://example.com', 'plain http'],
    ['javascript:alert(1)', 'script'],
    ['intent://scan#Intent;end', 'Android intent'],
    ['not an address', 'no scheme'],
    ['', 'empty'],
  ])('refuses %j (%s) without asking the launcher', async (address) => {
    const platform = installFakePlatform();
    platform.canOpenUrl = vi.fn(async () => true);
    await expect(openLink(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(platform.canOpenUrl).not.toHaveBeenCalled();
    expect(platform.opened).toEqual([]);
  });

  it.each([
    ['answers no', async () => false],
    ['gives no answer', async () => null as unknown as boolean],
    ['fails', async () => Promise.reject(new Error('no activity'))],
  ])('fails with the address when the launcher %s', async (_case, answer) => {
    const platform = installFakePlatform();
    platform.canOpenUrl = answer;
    await expect(openLink('mailto:support@example.com')).rejects.toThrow(
      'Could not launch mailto:support@example.com',
    );
    expect(platform.opened).toEqual([]);
  });
});
