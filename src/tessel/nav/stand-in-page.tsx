import { useCurrentPage } from './page-context';

/** A screen not built yet: a plain page with the route's name. */
export function StandInPage() {
  const page = useCurrentPage();
  const name = page?.screenName ?? '';
  return (
    <main data-stand-in={name} style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{name}</h1>
    </main>
  );
}
