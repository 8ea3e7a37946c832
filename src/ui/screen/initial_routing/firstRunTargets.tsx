/** Stand-ins for the first-run screens until they land. */
export function WelcomeCountryScreen() {
  return <div data-testid="welcome-country-screen" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

export function PermissionScreen() {
  return <div data-testid="permission-screen" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
