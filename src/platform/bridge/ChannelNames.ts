/** Reverse-domain prefix of every channel between the module and its host. */
export const CHANNEL_PREFIX = 'kr.co.ostra.trovi/';

export const ChannelNames = {
  foregroundMethod: `${CHANNEL_PREFIX}trovi_foreground.method`,
  foregroundEvent: `${CHANNEL_PREFIX}trovi_foreground.event`,
  platform: `${CHANNEL_PREFIX}trovi_platform`,
  preferences: `${CHANNEL_PREFIX}trovi_preferences`,
} as const;
