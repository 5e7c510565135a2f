/** Shown when start-up cannot finish; plain markup, no theme, since the app never mounted. */
export function StartUpErrorPage({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      style={{
        fontFamily: 'Roboto, Arial, sans-serif',
        padding: 32,
        maxWidth: 480,
        margin: '0 auto',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        // Drawn light in either scheme: the theme's colours never loaded.
        colorScheme: 'light',
        background: '#FFFFFF',
        color: '#383838',
      }}
    >
      <h1 style={{ color: '#9D2449', fontSize: 24 }}>No se pudo iniciar la aplicación</h1>
      <p>
        Ocurrió un problema al preparar la aplicación. Ciérrala y vuelve a abrirla; si el problema continúa,
        intenta más tarde.
      </p>
      <p style={{ color: '#757575', fontSize: 12 }}>{detail}</p>
    </main>
  );
}
