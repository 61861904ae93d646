export function App() {
  return (
    <main data-testid="kovra-root" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>KOVRA</h1>
    </main>
  );
}
