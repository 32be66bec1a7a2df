// Default settings of the app and of the local stand-ins (shared by both sides).

export const defaultSettings = {
  serverHost: '127.0.0.1',
  appServerPort: 9013,
  objectStorePort: 9000,
  brokerPort: 5672,
  /** The WebSocket relay to the broker, for the browser build. */
  brokerRelayPort: 9672,
  documentPort: 8884,
  objectStoreRegion: 'cn-north-1',
  objectStoreAccessKey: 'quartzfern',
  objectStoreSecretKey: 'quartzfern',
  brokerUser: 'admin',
  brokerPassword: 'tulip',
  brokerVhost: '/',
  wechatAppId: 'wx0000000000000000',
  wechatUniversalLink: 'https://example.invalid/app/',
  privacyPolicyPath: '/article-wendle/document/cpyszc.html',
  userAgreementPath: '/article-wendle/document/yhysxy.html',
  partnerListPath: '/article-wendle/document/dsfhzqd.html',
  /** On the app server: what product cards show without a usable picture. */
  placeholderPicturePath: '/images/placeholder.png',
  /** The invitation page's QR: one fixed link, the same for every user. */
  invitationLink: 'https://invite.example.invalid/#/register?uid=100086',
  /** On the app server: the picture of an empty place of the shop ranking. */
  rankPlaceholderPicturePath: '/images/rank_placeholder.png',
  /** On the app server: the avatar of the message hub's sample conversations. */
  sampleAvatarPicturePath: '/images/sample_avatar.png',
} as const;

export type Settings = {
  -readonly [K in keyof typeof defaultSettings]: (typeof defaultSettings)[K] extends number ? number : string;
};

/** Reads overrides from variables named like VITE_SERVER_HOST (VITE_ + the name in snake case). */
export function settingsFrom(env: Record<string, string | boolean | undefined>): Settings {
  const out = { ...defaultSettings } as Settings;
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const envName = `VITE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const raw = env[envName];
    if (typeof raw !== 'string' || raw === '') continue;
    if (typeof defaultSettings[key] === 'number') {
      const n = Number(raw);
      if (Number.isInteger(n) && n > 0 && n < 65536) (out as Record<string, unknown>)[key] = n;
    } else {
      (out as Record<string, unknown>)[key] = raw;
    }
  }
  return out;
}
