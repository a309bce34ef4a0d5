/*
 * Builds the sign-in errors through customerError, pairing a message with a fixed code that
 * callers can test. The entries are functions, so an error is made only when a caller asks for one
 * to throw.
 */
import { customerError } from '../resolvers/context';

/** Errors of the sign-in; the app shows their messages as they stand. */
export const signInErrors = {
  badPhone: () => customerError('Неверный номер телефона.', 'BAD_PHONE'),
  // Takes whole minutes; countStart rounds up, so 61 seconds left reads as 2.
  tooManyStarts: (minutes: number) =>
    customerError(`Слишком много попыток входа с этим номером. Повторите через ${minutes} мин.`, 'TOO_MANY_SIGN_INS'),
  // Used alike for an unknown id, an expired attempt and a wrong ticket, so the answer does not
  // tell them apart.
  notFound: () => customerError('Вход не найден. Начните вход заново.', 'SIGN_IN_NOT_FOUND'),
  failed: () => customerError('Не удалось подтвердить номер телефона. Начните вход заново.', 'SIGN_IN_FAILED'),
  // The number left is at least 1; at zero, checkCode throws codeAttemptsUsed instead.
  wrongCode: (left: number) => customerError(`Неверный код. Осталось попыток: ${left}`, 'WRONG_CODE'),
  codeAttemptsUsed: () => customerError('Неверный код. Попытки закончились, начните вход заново.', 'CODE_ATTEMPTS_USED'),
  noCodeNeeded: () => customerError('Для этого входа код из SMS не нужен.', 'NO_CODE_NEEDED'),
  notConfirmed: () => customerError('Вход ещё не подтверждён.', 'SIGN_IN_NOT_CONFIRMED'),
  closed: () => customerError('Вход уже завершён. Начните вход заново.', 'SIGN_IN_CLOSED'),
  badBirthDate: () => customerError('Неверная дата рождения.', 'BAD_BIRTH_DATE'),
  passwordSignIn: () => customerError('Вход по паролю недоступен. Войдите по номеру телефона.', 'NOT_SUPPORTED'),
};
