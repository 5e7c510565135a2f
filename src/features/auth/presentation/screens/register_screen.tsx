// Placeholder until the registration wizard lands.
export function RegisterScreen() {
  return <main>Regístrate</main>;
}
