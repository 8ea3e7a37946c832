import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** One page of the usage tips: its clip and whether the clip loops. */
export interface UsageTipsPage {
  readonly videoAsset: string;
  readonly loops: boolean;
}

/**
 * The three fixed pages: spatial recording with the MODE switch, the microphone's own switches
 * (its clip plays once), and the SELFIE switch.
 */
export const usageTipsPages: readonly UsageTipsPage[] = [
  { videoAsset: 'assets/movie/usage_tips1.mp4', loops: true },
  { videoAsset: 'assets/movie/usage_tips2.mp4', loops: false },
  { videoAsset: 'assets/movie/usage_tips3.mp4', loops: true },
];

export const USAGE_TIPS_PAGE_COUNT = usageTipsPages.length;

/** Red of the SELFIE caution on the third page. */
export const USAGE_TIPS_CAUTION_COLOR = '#FF544B';

/** The third page's text as its runs: what the switch does, how to set it, and the caution in red. */
export function selfiePageRuns(l10n: AppLocalizations): readonly { readonly text: string; readonly caution: boolean }[] {
  return [
    { text: `${l10n.qz_strings_mic_welcome_P3_desc1_txt}\n`, caution: false },
    { text: `${l10n.qz_strings_mic_welcome_P3_desc2_txt}\n\n`, caution: false },
    { text: l10n.qz_strings_mic_selfie_switch_caution_desc_txt, caution: true },
  ];
}
