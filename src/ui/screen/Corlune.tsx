/** The root screen: the dark shell every other screen is shown in. */
export function Corlune() {
  return (
    <main data-testid="corlune" style={{ background: '#000', color: '#fff', minHeight: '100vh', margin: 0 }}>
      KVR-T60
    </main>
  );
}
