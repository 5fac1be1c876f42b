/*
 * Checks the platform answers and the plugin calls by planting a fake bridge and a fake navigator
 * on the global object, which the module reads afresh at each call. `shell` plants the bridge and
 * returns its spy, `device` plants the navigator, and the hook after each case removes both, so a
 * case arranges just what it needs and inherits nothing from the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameCenter, icloud, isAndroidApp, isIOSApp } from './';

type Global = { Capacitor?: unknown; navigator?: unknown };
const g = globalThis as Global;
/**
 * The whole property descriptor is kept, not its value, so the hook can put the property back
 * exactly as it was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * With `platform` undefined the bridge has no `getPlatform` at all, which is what sends `isIOSApp`
 * on to the navigator.
 */
function shell(platform: string | undefined, answer: unknown = {}) {
  const nativePromise = vi.fn(async () => answer);
  g.Capacitor = {
    nativePromise,
    ...(platform === undefined ? {} : { getPlatform: () => platform }),
  };
  return nativePromise;
}

function device(userAgent: string, platform = '', maxTouchPoints = 0) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent, platform, maxTouchPoints },
    configurable: true,
  });
}

afterEach(() => {
  delete g.Capacitor;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('platform', () => {
  it.each([
    ['no bridge', () => device('iPhone'), false, false],
    ['bridge says ios', () => shell('ios'), true, false],
    ['bridge says android', () => shell('android'), false, true],
    ['bridge says web', () => shell('web'), false, false],
    [
      'bridge silent, iPad user agent',
      () => (shell(undefined), device('Mozilla (iPad)')),
      true,
      false,
    ],
    [
      'bridge silent, MacIntel with touch',
      () => (shell(undefined), device('Mac', 'MacIntel', 5)),
      true,
      false,
    ],
    [
      'bridge silent, MacIntel without touch',
      () => (shell(undefined), device('Mac', 'MacIntel', 0)),
      false,
      false,
    ],
  ])('%s', (_label, arrange, ios, android) => {
    // The row's arrangement runs here, inside the case; run while the table was being built, it
    // would be undone by the hook after the first case.
    arrange();
    expect(isIOSApp()).toBe(ios);
    expect(isAndroidApp()).toBe(android);
  });
});

describe('plugin calls', () => {
  it('fail at once outside iOS without touching the bridge', async () => {
    const call = shell('android');
    await expect(gameCenter.signIn()).rejects.toThrow('only in the iOS app');
    await expect(icloud.get('library')).rejects.toThrow('only in the iOS app');
    // This bridge does have a working `nativePromise`, so the refusal comes from the platform
    // check in front of it.
    expect(call).not.toHaveBeenCalled();
  });

  it('on iOS go to the plugin with the method and options, answers read defensively', async () => {
    const call = shell('ios', { authenticated: true });
    expect(await gameCenter.signIn()).toEqual({ authenticated: true, name: '' });
    await gameCenter.submitPeriodCount('app.games.week', [1, 2]);
    await gameCenter.report([{ id: 'app.ach.first_game', percent: 100 }]);
    await gameCenter.show('achievements');
    await icloud.set('library', '{}');
    expect(call.mock.calls).toEqual([
      ['OrvessaNative', 'gcAuthenticate', undefined],
      [
        'OrvessaNative',
        'gcSubmitPeriodCount',
        { leaderboardId: 'app.games.week', timestamps: [1, 2] },
      ],
      [
        'OrvessaNative',
        'gcReportAchievements',
        { achievements: [{ id: 'app.ach.first_game', percent: 100 }] },
      ],
      ['OrvessaNative', 'gcShowDashboard', { view: 'achievements' }],
      ['OrvessaNative', 'kvSet', { key: 'library', value: '{}' }],
    ]);
  });

  // An answer of null is read as an empty record, and the number 5 is not a text, so both give
  // null instead of throwing.
  it.each([
    [{ value: 'text' }, 'text'],
    [{}, null],
    [null, null],
    [{ value: 5 }, null],
  ])('icloud.get of %j gives %j', async (answer, value) => {
    shell('ios', answer);
    expect(await icloud.get('library')).toBe(value);
  });
});
