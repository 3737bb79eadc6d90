/*
 * Runs both sign-in validators over tables of input and expected message, where undefined means
 * accepted.
 */
import { validateEmail, validatePassword } from './loginRules';

describe('e-mail validation', () => {
  it.each([
    ['', 'Zadajte e-mail.'],
    ['demo@velmorad.sk', undefined],
    ['jan.novak@velmorad.sk', undefined],
    ['demo@velmorad', 'Zadajte platnú e-mailovú adresu.'],
    ['demo@mail.velmorad.sk', undefined],
    ['jan-novak@velmorad.sk', 'Zadajte platnú e-mailovú adresu.'],
    ['jan+lov@velmorad.sk', 'Zadajte platnú e-mailovú adresu.'],
    ['demo@vel-morad.sk', 'Zadajte platnú e-mailovú adresu.'],
    ['demo@velmorad2.sk', 'Zadajte platnú e-mailovú adresu.'],
    ['demo@velmorad.sk trailing', undefined],
    ['@velmorad.sk', 'Zadajte platnú e-mailovú adresu.'],
  ])('%j gives %j', (input, message) => {
    expect(validateEmail(input)).toBe(message);
  });
});

describe('password validation', () => {
  // A single space passes because only the empty string is refused; nothing is trimmed.
  it.each([
    ['', 'Zadajte heslo.'],
    [' ', undefined],
    ['Polovacka-2026', undefined],
  ])('%j gives %j', (input, message) => {
    expect(validatePassword(input)).toBe(message);
  });
});
