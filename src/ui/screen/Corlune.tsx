import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';

/** The root screen: the dark shell every other screen is shown in, inside the localisation scope. */
export function Corlune() {
  return (
    <AppLocalizationsScope>
      <main data-testid="corlune" style={{ background: '#000', color: '#fff', minHeight: '100vh', margin: 0 }}>
        KVR-T60
      </main>
    </AppLocalizationsScope>
  );
}
