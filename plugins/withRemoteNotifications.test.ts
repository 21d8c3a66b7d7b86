/*
 * Tests that the plugin adds the push entitlement and the background mode without overwriting what
 * a project already has. Each case applies the plugin to a minimal config, takes out one of its
 * two iOS mods, and runs it over given file contents. No files are read or written: the contents
 * go in and come back as modResults.
 */
import type { ExpoConfig } from 'expo/config';

import withRemoteNotifications from './withRemoteNotifications';

type Results = Record<string, unknown>;

/** A mod as prebuild calls it: the config with the file contents and the request, answered in kind. */
type Mod = (props: object) => Promise<ExpoConfig & { modResults: Record<string, unknown> }>;

/**
 * Looks in mods[platform][name], where config plugins register their work, and throws with the
 * mod's name when nothing is there.
 */
function modOf(config: ExpoConfig, platform: string, name: string): Mod {
  const mods = (config as { mods?: Record<string, Record<string, Mod | undefined> | undefined> }).mods;
  const mod = mods?.[platform]?.[name];
  if (!mod) throw new Error(`The plugin adds no ${platform}.${name} mod`);
  return mod;
}

/** Runs one iOS mod of the plugin over the file contents it would be given. */
async function runIosMod(mod: 'entitlements' | 'infoPlist', modResults: Results): Promise<Results> {
  // A new config per run keeps mods from piling up across cases.
  const config = withRemoteNotifications({ name: 'Sevantara', slug: 'sevantara' } as ExpoConfig);
  const result = await modOf(
    config,
    'ios',
    mod,
  )({
    ...config,
    modResults,
    modRequest: {
      projectRoot: '/p',
      platformProjectRoot: '/p/ios',
      platform: 'ios',
      modName: mod,
      introspect: false,
    },
  });
  return result.modResults;
}

describe('withRemoteNotifications', () => {
  // The default fills only a missing value, so 'production' survives.
  test.each([
    ['no entitlements yet', {}, 'development'],
    ['an environment chosen already', { 'aps-environment': 'production' }, 'production'],
  ])('push entitlement with %s', async (_case, entitlements, environment) => {
    expect(await runIosMod('entitlements', entitlements)).toMatchObject({ 'aps-environment': environment });
  });

  // The mode goes after existing ones and is not added twice; toEqual checks the order too.
  test.each([
    ['no background modes', {}, ['remote-notification']],
    ['another mode', { UIBackgroundModes: ['audio'] }, ['audio', 'remote-notification']],
    ['the mode already there', { UIBackgroundModes: ['remote-notification'] }, ['remote-notification']],
  ])('remote-notification background mode with %s', async (_case, infoPlist, modes) => {
    expect((await runIosMod('infoPlist', infoPlist)).UIBackgroundModes).toEqual(modes);
  });
});
