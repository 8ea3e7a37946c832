/** A component used a container hook outside every `ProviderScope`. */
export class MissingProviderScopeException extends Error {
  override readonly name = 'MissingProviderScopeException';
}
