import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';

/** The debug screens' bar: the header back button, which closes the screen, and the title. */
export function DebugAppBar({ title }: { readonly title: string }) {
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 56, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#000' }}>
      <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        <SemanticIconButton
          label={l10n.qz_strings_previous_txt}
          icon={<img src={appImage('assets/images/corlune_header_back_icn.png')} width={24} height={24} alt="" draggable={false} />}
          highlightColor={AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT}
          onPressed={() => context.navigator.pop()}
          testId="debug-back"
        />
      </div>
      <h1 style={{ flex: 1, margin: '0 16px', fontSize: 20, fontWeight: 400, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
    </div>
  );
}

/** A section heading: grey bold text, 16 px inset on every side. */
export function _SectionHeader({ title, fontSize = 14 }: { readonly title: string; readonly fontSize?: number }) {
  return <h2 style={{ margin: 0, padding: 16, color: '#9e9e9e', fontSize, fontWeight: 700 }}>{title}</h2>;
}

/** The black page under the bar that both debug screens scroll in. */
export const debugPageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#000',
  color: '#fff',
} as const;

export const debugListStyle = { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' } as const;
