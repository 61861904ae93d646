// The portrait the change-picture sheet shows until a picture is uploaded:
// one of the app's own pictures unless the build setting names another.

const DEFAULT_PLACEHOLDER_PORTRAIT_URL = '/assets/images/placeholder-portrait.png';

export function placeholderPortraitUrl(): string {
  const configured = (import.meta.env ?? {}).VITE_PLACEHOLDER_PORTRAIT_URL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_PLACEHOLDER_PORTRAIT_URL;
}
