// Who answers each channel on each phone, as the channel contract says.
import contract from '../channel-contract.json';

export type ChannelAnswerer = 'native' | 'adapter' | 'none';

interface ContractChannel {
  readonly answeredBy: Readonly<Partial<Record<'android' | 'ios', ChannelAnswerer>>>;
}

const channels = contract as unknown as Readonly<Record<string, ContractChannel>>;

/**
 * "adapter": a TypeScript adapter over a plugin; "native": our own plugin registered under the channel's
 * name; "none": the channel has no side on that phone. A channel outside the contract is null.
 */
export function channelAnswerer(channel: string, platform: 'android' | 'ios'): ChannelAnswerer | null {
  if (!Object.hasOwn(channels, channel)) return null;
  return channels[channel]?.answeredBy[platform] ?? 'none';
}
