import { useCurrentPage } from './page-context';

/**
 * A screen not built yet: a plain page with the route's name, and the keys
 * of the parameters its screen would receive.
 */
export function StandInPage(props: Record<string, unknown>) {
  const page = useCurrentPage();
  const name = page?.screenName ?? '';
  const keys = Object.keys(props);
  return (
    <main data-stand-in={name} style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
      {keys.length > 0 && (
        <ul data-testid="stand-in-params">
          {keys.map((key) => (
            <li key={key}>{key}</li>
          ))}
        </ul>
      )}
    </main>
  );
}
