import type { ProviderBase } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import type { ProviderElement } from './ProviderElement';

/** Replaces how one provider is created in a container (start-up wiring, test fakes). */
export class Override {
  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly createElement: (container: ProviderContainer) => ProviderElement<unknown>,
  ) {}
}
