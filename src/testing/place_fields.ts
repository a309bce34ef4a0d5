// The text fields of one institution object, for tests that only vary its coordinates.
export const placeTextFields = {
  id: 1,
  name: 'n',
  worktime: 'w',
  address: 'a',
  phone: 'p',
  email: 'e',
  phoneAlt: 'p2',
  phoneAltDescription: 'd',
  description: 'x',
} as const;
