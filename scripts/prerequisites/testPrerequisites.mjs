// What the test suite needs from the machine beyond node_modules, and how `npm test` gets it:
// Debian's chromium for the browser tests and ffmpeg's ffprobe for the tests that read media
// files back. A missing tool is installed with apt-get where that can run without a question
// (as root, or through sudo without a password); otherwise the run stops before any test with
// the one command that installs everything missing.
import { spawnSync } from 'node:child_process';

/** Each tool the tests call, found on PATH (or through its variable), and the Debian package that brings it. */
export const prerequisites = [
  { tool: 'chromium', alternatives: ['chromium', 'chromium-browser'], pathVariable: 'CHROMIUM_PATH', debianPackage: 'chromium' },
  { tool: 'ffprobe', alternatives: ['ffprobe'], debianPackage: 'ffmpeg' },
];

/**
 * What to do about the missing packages: nothing, install them (the commands to run in order), or
 * stop with the one command the user must run. `asRoot` and `sudoWithoutPassword` describe the
 * machine.
 */
export function installPlan(missingPackages, { asRoot, sudoWithoutPassword }) {
  if (missingPackages.length === 0) return { kind: 'nothing' };
  const packages = missingPackages.join(' ');
  if (asRoot) return { kind: 'install', commands: [['apt-get', 'update'], ['apt-get', 'install', '-y', ...missingPackages]] };
  if (sudoWithoutPassword) {
    return { kind: 'install', commands: [['sudo', '-n', 'apt-get', 'update'], ['sudo', '-n', 'apt-get', 'install', '-y', ...missingPackages]] };
  }
  return { kind: 'stop', command: `sudo apt-get install -y ${packages}` };
}

/** The packages of the tools that are missing on this machine; `onPath(name)` tells whether a command exists. */
export function missingPackages(env, onPath) {
  const missing = [];
  for (const p of prerequisites) {
    const given = p.pathVariable !== undefined ? env[p.pathVariable] : undefined;
    if (given !== undefined && given !== '') continue;
    if (p.alternatives.some(onPath)) continue;
    if (!missing.includes(p.debianPackage)) missing.push(p.debianPackage);
  }
  return missing;
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function sudoWithoutPassword() {
  if (!onPath('sudo')) return false;
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
}

/** Makes sure every prerequisite is there; false (after saying what to run) when it cannot. */
export function ensurePrerequisites() {
  const missing = missingPackages(process.env, onPath);
  const plan = installPlan(missing, { asRoot: process.getuid?.() === 0, sudoWithoutPassword: missing.length > 0 && sudoWithoutPassword() });
  if (plan.kind === 'nothing') return true;
  if (plan.kind === 'stop') {
    console.error(`The tests need ${missing.join(' and ')}, which this machine lacks and npm test cannot install without a password. Run:\n\n    ${plan.command}\n\nthen npm test again.`);
    return false;
  }
  console.log(`Installing what the tests need: ${missing.join(', ')}`);
  for (const [cmd, ...args] of plan.commands) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.status !== 0) {
      console.error(`${[cmd, ...args].join(' ')} failed (exit code ${r.status ?? 'none'}); install the packages with:\n\n    sudo apt-get install -y ${missing.join(' ')}\n`);
      return false;
    }
  }
  const still = missingPackages(process.env, onPath);
  if (still.length > 0) {
    console.error(`Still missing after the installation: ${still.join(', ')}`);
    return false;
  }
  return true;
}
