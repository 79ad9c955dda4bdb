export function WelcomeScreen() {
  return (
    <main aria-label="Welcome">
      <h1>Velora PLUS</h1>
    </main>
  );
}
