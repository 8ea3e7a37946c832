/** React bindings of the dependency container. */
export { MissingProviderScopeException } from './MissingProviderScopeException';
export { NestedProviderScopeException } from './NestedProviderScopeException';
export { ProviderScope, type ProviderScopeProps } from './ProviderScope';
export { useContainer } from './useContainer';
export { useListen } from './useListen';
export { useRead } from './useRead';
export { useWatch } from './useWatch';
