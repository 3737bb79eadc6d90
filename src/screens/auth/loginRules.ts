/** Anchored at the start only: text after a matching beginning is accepted. */
const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z]+\.[a-zA-Z]+/;

export function validateEmail(value: string): string | undefined {
  if (value === '') return 'Zadajte e-mail.';
  if (!EMAIL_PATTERN.test(value)) return 'Zadajte platnú e-mailovú adresu.';
  return undefined;
}

export function validatePassword(value: string): string | undefined {
  return value === '' ? 'Zadajte heslo.' : undefined;
}
