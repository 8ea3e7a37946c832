/**
 * A `ProviderScope` that would create its own container was placed below another scope. It would
 * give its subtree a second, unrelated container (a second repository, a second device state), so
 * it is refused; a subtree that really needs a container of its own is handed one with `container`.
 */
export class NestedProviderScopeException extends Error {
  override readonly name = 'NestedProviderScopeException';
}
