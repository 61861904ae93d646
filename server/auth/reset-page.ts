/**
 * The host's small pages behind mailed links: a password-reset link sets the
 * new password, a verification link proves the account's mailbox.
 */

function escapeHtml(text: string): string {
  // One pass replaces each character by its numeric reference, a double quote by number 34 for
  // example, so the ampersand of a new reference is not escaped again. Quotes are covered because
  // values also go into attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** No scripts, no outside resources; the form posts only back to this host. */
export const RESET_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape every value
 * they put into it. The styles stand inline because the policy above allows no outside stylesheet.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #ff5a1f; margin: 0; min-height: 100vh;
         display: flex; align-items: center; justify-content: center; }
  main { background: #fff; border-radius: 16px; padding: 24px; width: min(360px, 90vw); box-sizing: border-box; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px;
           background: #ff7a00; color: #fff; font-weight: 600; }
  p.error { color: #b00020; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The code travels in a hidden field, so the posted form carries it along with the new password.
 * With an error the same form is shown again under the message; without one, that line stays
 * empty. The page runs no script, so it cannot tell whether both passwords match: both are posted.
 * The minimum length of 6 is enforced only by the browser at this point.
 */
export function resetFormPage(code: string, error?: string): string {
  return page(
    'Kovra: nueva contraseña',
    `<h1>Elige una nueva contraseña</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/reset">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <label for="password">Nueva contraseña</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
  <label for="confirm">Repite la nueva contraseña</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
  <button type="submit">Guardar contraseña</button>
</form>`,
  );
}

/**
 * Takes no values, so its body is fixed text with nothing to escape.
 */
export function resetDonePage(): string {
  return page(
    'Kovra: contraseña cambiada',
    '<h1>Contraseña cambiada</h1><p>Ya puedes iniciar sesión en Kovra con tu nueva contraseña.</p>',
  );
}

/**
 * One text serves both an expired and a used link, so the caller need not tell them apart.
 */
export function resetInvalidPage(): string {
  return page(
    'Kovra: enlace no válido',
    '<h1>Este enlace ya no es válido</h1><p>Caducó o ya se usó. Pide desde la app un nuevo correo para restablecer la contraseña.</p>',
  );
}

/** A verification link asks for the account's password: whoever holds the mailbox but not the account cannot verify it. */
export function verifyFormPage(code: string, error?: string): string {
  // Works like the reset form, with the code in a hidden field and the error escaped, but asks for
  // the existing password once. The current-password hint lets a password manager fill in the
  // saved one, where the reset form's new-password hint may offer a fresh one.
  return page(
    'Kovra: confirma tu correo',
    `<h1>Confirma tu correo</h1>
<p>Escribe la contraseña de tu cuenta de Kovra para confirmar que este correo es tuyo.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/verify">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <label for="password">Contraseña</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Confirmar correo</button>
</form>
<p>¿No creaste esta cuenta? No sigas: pide desde la app un correo para restablecer la contraseña y la cuenta de este correo será tuya.</p>`,
  );
}

export function verifyDonePage(): string {
  return page('Kovra: correo confirmado', '<h1>Correo confirmado</h1><p>Ya puedes volver a Kovra.</p>');
}

/**
 * Shares its title and heading with the invalid reset page but names another way on: signing in
 * brings a new confirmation mail, while a reset mail has to be asked for.
 */
export function verifyInvalidPage(): string {
  return page(
    'Kovra: enlace no válido',
    '<h1>Este enlace ya no es válido</h1><p>Caducó o ya se usó. Inicia sesión en la app para recibir un nuevo correo de confirmación.</p>',
  );
}
