/** A form validator: the error text, or undefined when the value is accepted. */
export type FieldValidator = (value: string | undefined) => string | undefined;

export const requiredText = 'Обязательно.';
export const phoneRequiredText = 'Пожалуйста введите номер телефона.';

export const requiredFieldValidator: FieldValidator = (value) => (value === undefined || value === '' ? requiredText : undefined);

export const emailFieldValidator: FieldValidator = (value) =>
  value === undefined || value === '' || !value.includes('@') ? requiredText : undefined;

/** Any text is a phone number here, the bare mask prefix included; only an empty field is refused. */
export const phoneFieldValidator: FieldValidator = (value) => (value === undefined || value === '' ? phoneRequiredText : undefined);
