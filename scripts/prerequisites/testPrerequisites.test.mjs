/*
 * Tests the two decisions behind the prerequisite check: which packages are missing, and what to
 * do about them. Both functions get the machine's state as arguments, so nothing is looked up or
 * installed here.
 */
import { describe, expect, it } from 'vitest';
import { installPlan, missingPackages } from './testPrerequisites.mjs';

describe('test prerequisites', () => {
  // The results are package names, not tool names: a missing ffprobe is reported as ffmpeg.
  it.each([
    { name: 'everything there', env: {}, present: ['chromium', 'ffprobe'], missing: [] },
    { name: 'chromium under its other name', env: {}, present: ['chromium-browser', 'ffprobe'], missing: [] },
    { name: 'chromium given by CHROMIUM_PATH', env: { CHROMIUM_PATH: '/opt/c/chrome' }, present: ['ffprobe'], missing: [] },
    { name: 'an empty CHROMIUM_PATH counts as none', env: { CHROMIUM_PATH: '' }, present: ['ffprobe'], missing: ['chromium'] },
    { name: 'a fresh machine', env: {}, present: [], missing: ['chromium', 'ffmpeg'] },
  ])('finds the missing packages: $name', ({ env, present, missing }) => {
    // The list of present commands takes the place of the PATH lookup.
    expect(missingPackages(env, (name) => present.includes(name))).toEqual(missing);
  });

  it('installs as root, through sudo without a password, or stops with the one command', () => {
    // Nothing missing wins even without root or sudo.
    expect(installPlan([], { asRoot: false, sudoWithoutPassword: false })).toEqual({ kind: 'nothing' });
    expect(installPlan(['chromium', 'ffmpeg'], { asRoot: true, sudoWithoutPassword: false })).toEqual({
      kind: 'install',
      commands: [['apt-get', 'update'], ['apt-get', 'install', '-y', 'chromium', 'ffmpeg']],
    });
    // With -n, sudo fails instead of waiting for a password.
    expect(installPlan(['chromium'], { asRoot: false, sudoWithoutPassword: true })).toEqual({
      kind: 'install',
      commands: [['sudo', '-n', 'apt-get', 'update'], ['sudo', '-n', 'apt-get', 'install', '-y', 'chromium']],
    });
    expect(installPlan(['chromium', 'ffmpeg'], { asRoot: false, sudoWithoutPassword: false })).toEqual({
      kind: 'stop',
      command: 'sudo apt-get install -y chromium ffmpeg',
    });
  });
});
