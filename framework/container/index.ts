/**
 * The dependency container: providers define pieces of state, a `ProviderContainer` holds them,
 * `Ref` is how providers reach each other. See docs/ARCHITECTURE.md for the rules.
 */
export { AsyncNotifier } from './AsyncNotifier';
export { AsyncNotifierProvider, asyncNotifierProvider } from './AsyncNotifierProvider';
export { AsyncValue } from './AsyncValue';
export { CircularDependencyException } from './CircularDependencyException';
export { family, type Family, type FamilyInvalidator } from './family';
export { FutureProvider, futureProvider } from './FutureProvider';
export { Notifier } from './Notifier';
export { NotifierProvider, notifierProvider, type StateOf } from './NotifierProvider';
export { Override } from './Override';
export { OverrideAfterReadException } from './OverrideAfterReadException';
export { Provider, provider } from './Provider';
export { ProviderBase, type FamilyHandle, type ProviderOptions } from './ProviderBase';
export { ProviderContainer, RENDER_HOLD_MS, type ProviderContainerOptions } from './ProviderContainer';
export { ProviderDisposedException } from './ProviderDisposedException';
export { ProviderListenable } from './ProviderListenable';
export type { ListenOptions, ProviderErrorListener, ProviderListener, ProviderSubscription } from './ProviderSubscription';
export { Ref, type KeepAliveLink } from './Ref';
export { WatchOutsideBuildException } from './WatchOutsideBuildException';
export { StateNotifier } from './StateNotifier';
export { StateNotifierProvider, stateNotifierProvider } from './StateNotifierProvider';
export { StateController, StateProvider, stateProvider } from './StateProvider';
export { stateEquals } from './stateEquals';
