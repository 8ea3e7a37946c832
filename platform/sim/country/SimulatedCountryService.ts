import { type ChannelValue, channelRegistry, handlerFromMethods, PlatformException } from '@framework/channels';
import { iso3166Alpha2Codes } from './iso3166Alpha2';

export const countryChannelName = 'country_channel';

/**
 * How the simulated service answers: the sorted list; null; a list with unusable elements mixed
 * in; a platform error; or no service at all.
 */
export type CountryServiceMode = 'list' | 'null' | 'badElements' | 'platformError' | 'missing';

export interface SimulatedCountryServiceOptions {
  /** The phone's language for the country names; the browser's by default. */
  readonly locale?: string;
  readonly mode?: CountryServiceMode;
}

/** The entry for any country not listed. */
const otherEntry = { code: 'other', name: 'Other' } as const;

/**
 * The phone's country service behind "country_channel": every ISO 3166-1 alpha-2 country named
 * in the phone's language and sorted by that language's collation, followed by the "other" entry.
 * The answer's form can be switched to the failures the app must survive.
 */
export class SimulatedCountryService {
  private currentMode: CountryServiceMode;
  /** How many times the app asked for the list. */
  calls = 0;

  constructor(private readonly options: SimulatedCountryServiceOptions = {}) {
    this.currentMode = options.mode ?? 'list';
  }

  get mode(): CountryServiceMode {
    return this.currentMode;
  }

  /** Switches the answer; "missing" removes the service, any other mode installs it again. */
  set mode(mode: CountryServiceMode) {
    this.currentMode = mode;
    this.bind();
  }

  /** The list as the service sorts it. */
  sortedCountryList(): { code: string; name: string }[] {
    const locale = this.options.locale ?? (typeof navigator === 'undefined' ? 'en' : navigator.language);
    const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
    const collator = new Intl.Collator([locale]);
    const entries = iso3166Alpha2Codes.map((code) => ({ code, name: names.of(code) ?? code }));
    entries.sort((a, b) => collator.compare(a.name, b.name));
    return [...entries, { ...otherEntry }];
  }

  /** Binds the service to its channel (or leaves the channel without one in "missing" mode). */
  bind(): void {
    if (this.currentMode === 'missing') {
      channelRegistry.setMethodHandler(countryChannelName, null);
      return;
    }
    channelRegistry.setMethodHandler(
      countryChannelName,
      handlerFromMethods(countryChannelName, { getSortedCountryList: () => this.answerAfterFrame() }),
    );
  }

  /**
   * A phone's service names and sorts the countries on a thread of its own; here that work runs
   * on the page's, so in a browser it waits until the frame of the screen that asked has been
   * drawn instead of holding that frame back.
   */
  private async answerAfterFrame(): Promise<ChannelValue> {
    if (typeof requestAnimationFrame === 'function') await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return this.answer();
  }

  private answer(): ChannelValue {
    this.calls++;
    switch (this.currentMode) {
      case 'null':
        return null;
      case 'platformError':
        throw new PlatformException('UNAVAILABLE', 'country list unavailable');
      case 'badElements':
        return [
          'JP',
          null,
          { code: 'JP', name: 'Japan' },
          { code: 'US' },
          { code: '', name: 'Nowhere' },
          { code: 7, name: 'Seven' },
          { code: 'DE', name: 3 },
          ['FR', 'France'],
          { code: 'GB', name: 'United Kingdom' },
        ];
      default:
        return this.sortedCountryList();
    }
  }
}

/** Installs the simulated country service on "country_channel" and returns it. */
export function installSimulatedCountryService(options: SimulatedCountryServiceOptions = {}): SimulatedCountryService {
  const service = new SimulatedCountryService(options);
  service.bind();
  return service;
}
