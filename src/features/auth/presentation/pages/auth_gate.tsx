/** The session gate: the app's first page. (Placeholder until sign-in lands.) */
export function AuthGate() {
  return <p>Checking your account...</p>;
}
