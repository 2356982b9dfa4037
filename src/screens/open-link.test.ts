/*
 * Exercises openLink on a fake platform whose canOpenUrl is replaced in each case and whose opened
 * list records the launches. An accepted address must be asked about and then launched unchanged,
 * a refused one must stop before the question, and a launcher that does not say yes must lead to
 * the same error as a refused scheme.
 */
import { installFakePlatform } from '../platform/testing';
import { openLink } from './open-link';

describe('openLink', () => {
  it.each(['https://example.com/developer', 'http://example.com/developer', 'mailto:support@example.com'])(
    'asks the launcher about %s, then launches it',
    async (address) => {
      const platform = installFakePlatform();
      const asked: string[] = [];
      platform.canOpenUrl = async (url) => {
        asked.push(url);
        return true;
      };
      await openLink(address);
      expect(asked).toEqual([address]);
      expect(platform.opened).toEqual([address]);
    },
  );

  it.each([
    ['file:///etc/hosts', 'local file'],
    ['javascript:alert(1)', 'script'],
    ['intent://scan#Intent;end', 'Android intent'],
    ['not an address', 'no scheme'],
    ['', 'empty'],
  ])('refuses %j (%s) without asking the launcher', async (address) => {
    const platform = installFakePlatform();
    // Would answer yes, so the rejection can only come from the scheme check.
    platform.canOpenUrl = vi.fn(async () => true);
    await expect(openLink(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(platform.canOpenUrl).not.toHaveBeenCalled();
    expect(platform.opened).toEqual([]);
  });

  // Only a strict true counts as permission, so null and a rejected promise end like false.
  it.each([
    ['answers no', async () => false],
    ['gives no answer', async () => null as unknown as boolean],
    ['fails', async () => Promise.reject(new Error('no activity'))],
  ])('fails with the address when the launcher %s', async (_case, answer) => {
    const platform = installFakePlatform();
    platform.canOpenUrl = answer;
    for (const address of [
      'mailto:support@example.com',
      'https://example.com/developer',
      'http://example.com',
    ]) {
      await expect(openLink(address)).rejects.toThrow(`Could not launch ${address}`);
    }
    expect(platform.opened).toEqual([]);
  });
});
