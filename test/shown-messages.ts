import { currentSnackbar, hideCurrentSnackbar } from '../src/tessel/snackbar';

/** Every short message shown, in order, the one on screen first; reading them hides them. */
export function shownMessages(): string[] {
  const messages: string[] = [];
  for (let s = currentSnackbar(); s; s = currentSnackbar()) {
    messages.push(s.message);
    hideCurrentSnackbar();
  }
  return messages;
}
