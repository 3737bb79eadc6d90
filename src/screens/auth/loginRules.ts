/** Anchored at the start only: text after a matching beginning is accepted. */
const EMAIL_PATTERN = /^[a-zA-Z0-9.]+@[a-zA-Z]+\.[a-zA-Z]+/;

export function validateEmail(value: string): string | undefined {
  if (value === '') return 'Zadajte email.';
  if (!EMAIL_PATTERN.test(value)) return 'Zadajte platnú emailovú adresu.';
  return undefined;
}

export function validatePassword(value: string): string | undefined {
  return value === '' ? 'Zadajte heslo.' : undefined;
}
