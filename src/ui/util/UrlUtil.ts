import { privacyPolicyPageUrl } from '@/l10n/privacyPolicyPageUrl';

/** Fixed web addresses of the app. */
export class UrlUtil {
  /** The address of the privacy-policy web page. */
  static getPpUrl(): Promise<string> {
    return Promise.resolve(privacyPolicyPageUrl);
  }
}
