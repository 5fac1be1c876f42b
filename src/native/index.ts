// The one place that knows about the native app shell. Inside the iOS and Android apps the
// shell injects a global bridge object (`Capacitor`) that tells its platform and forwards plugin
// calls to native code, each answered by a Promise. Our own iOS plugin, "OrvessaNative",
// reaches Game Center and the iCloud key-value store. In a browser there is no bridge, and every
// call fails at once, so the same code paths run everywhere and callers simply ignore failures.

export const PLUGIN = 'OrvessaNative';

/** What the app needs of the shell's bridge. */
export interface ShellBridge {
  getPlatform?: () => string;
  nativePromise: (
    plugin: string,
    method: string,
    options?: Record<string, unknown>,
  ) => Promise<unknown>;
}

function bridge(): ShellBridge | null {
  const b = (globalThis as { Capacitor?: Partial<ShellBridge> }).Capacitor;
  return b && typeof b.nativePromise === 'function' ? (b as ShellBridge) : null;
}

function bridgePlatform(b: ShellBridge): string | null {
  try {
    return typeof b.getPlatform === 'function' ? String(b.getPlatform()) : null;
  } catch {
    return null;
  }
}

/** True inside the iOS app: the bridge says so, or (when it does not tell) the device looks like one. */
export function isIOSApp(): boolean {
  const b = bridge();
  if (!b) return false;
  const platform = bridgePlatform(b);
  if (platform !== null) return platform === 'ios';
  const nav = globalThis.navigator;
  const ua = nav?.userAgent ?? '';
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  return nav?.platform === 'MacIntel' && (nav?.maxTouchPoints ?? 0) > 1;
}

export function isAndroidApp(): boolean {
  const b = bridge();
  return b !== null && bridgePlatform(b) === 'android';
}

async function call(method: string, options?: Record<string, unknown>): Promise<unknown> {
  const b = bridge();
  if (!b || !isIOSApp()) throw new Error('only in the iOS app');
  return b.nativePromise(PLUGIN, method, options);
}

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

export const gameCenter = {
  async signIn(): Promise<{ authenticated: boolean; name: string }> {
    const answer = asRecord(await call('gcAuthenticate'));
    return {
      authenticated: answer.authenticated === true,
      name: typeof answer.name === 'string' ? answer.name : '',
    };
  },
  async submitPeriodCount(leaderboardId: string, timestamps: number[]): Promise<void> {
    await call('gcSubmitPeriodCount', { leaderboardId, timestamps });
  },
  async report(achievements: { id: string; percent: number }[]): Promise<void> {
    await call('gcReportAchievements', { achievements });
  },
  async show(view: 'leaderboards' | 'achievements' = 'leaderboards'): Promise<void> {
    await call('gcShowDashboard', { view });
  },
};

export const icloud = {
  /** The text stored under a key, or null when there is none. */
  async get(key: string): Promise<string | null> {
    const answer = asRecord(await call('kvGet', { key }));
    return typeof answer.value === 'string' ? answer.value : null;
  },
  async set(key: string, value: string): Promise<void> {
    await call('kvSet', { key, value });
  },
};
