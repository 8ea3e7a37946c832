/**
 * Registry of platform services (key-value stores, files, MIDI paths, ...). The app names a
 * service by a typed key and asks for it when it runs; the platform layer (browser, Node tests,
 * simulators) installs the implementations at start-up. This keeps the app free of any import
 * of the platform code.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Phantom field that carries the service type; never set. */
  readonly _type?: T;
}

export class ServiceNotInstalledException extends Error {
  override readonly name = 'ServiceNotInstalledException';
}

export function defineService<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

const installed = new Map<string, unknown>();

export function installService<T>(key: ServiceKey<T>, implementation: T): void {
  installed.set(key.name, implementation);
}

export function service<T>(key: ServiceKey<T>): T {
  if (!installed.has(key.name)) throw new ServiceNotInstalledException(`service not installed: ${key.name}`);
  return installed.get(key.name) as T;
}

export function hasService(key: ServiceKey<unknown>): boolean {
  return installed.has(key.name);
}

/** Tests: forget every installed service. */
export function resetServices(): void {
  installed.clear();
}
