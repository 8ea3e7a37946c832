/** The browser APIs the real engine cannot do without; a page lacking any keeps the simulated engine. */
export function missingEngineApis(scope: typeof globalThis = globalThis): string[] {
  const missing: string[] = [];
  if (typeof scope.AudioContext !== 'function') missing.push('AudioContext');
  if (typeof scope.AudioWorkletNode !== 'function') missing.push('AudioWorklet');
  if (typeof scope.Worker !== 'function') missing.push('Worker');
  if (typeof scope.navigator?.mediaDevices?.getUserMedia !== 'function') missing.push('getUserMedia');
  if (typeof scope.navigator?.storage?.getDirectory !== 'function') missing.push('origin-private file system');
  return missing;
}
