import type { CustomerRecord } from '../demo_data';
import type { StandinState } from '../standin_state';
import { newCustomerDetails, type ClosingDetails } from './closing_details';
import { maskedPhone, phoneDigits, samePhone } from './phone_number';

export function customerByPhone(state: StandinState, phone: string): CustomerRecord | undefined {
  return state.data.customers.find((customer) => samePhone(customer.phone, phone));
}

function addCustomer(
  state: StandinState,
  phone: string,
  fields: Pick<CustomerRecord, 'name' | 'email' | 'dateOfBirth' | 'sex'>,
): CustomerRecord {
  const now = new Date();
  const customer: CustomerRecord = {
    id: state.nextId(state.data.customers),
    createdAt: now,
    updatedAt: now,
    phone: maskedPhone(phone),
    isLockedDate: false,
    fcmTokens: [],
    ...fields,
  };
  state.data.customers.push(customer);
  return customer;
}

/** A number the rule counts as a customer's, met for the first time: a profile made up for it. */
function madeUpProfile(phone: string): Pick<CustomerRecord, 'name' | 'email' | 'dateOfBirth' | 'sex'> {
  return {
    name: 'Кузнецов Алексей Викторович',
    email: `client${phoneDigits(phone).slice(-4)}@example.org`,
    dateOfBirth: new Date(Date.UTC(1992, 8, 1)),
    sex: 'Мужской',
  };
}

/**
 * The customer a confirmed attempt signs in: the number's owner, untouched by
 * the details sent; otherwise a new profile, from the details when the attempt
 * told the app to ask for them. Checks come before any change.
 */
export function customerForClosing(
  state: StandinState,
  phone: string,
  hasProfile: boolean,
  details: ClosingDetails,
): { customer: CustomerRecord; created: boolean } {
  const owner = customerByPhone(state, phone);
  if (owner) return { customer: owner, created: false };
  if (hasProfile) return { customer: addCustomer(state, phone, madeUpProfile(phone)), created: true };
  const given = newCustomerDetails(details);
  return { customer: addCustomer(state, phone, { ...given, sex: '' }), created: true };
}

export function recordPushToken(customer: CustomerRecord, fcmToken: string | null | undefined): void {
  if (fcmToken != null && fcmToken !== '' && !customer.fcmTokens.includes(fcmToken)) customer.fcmTokens.push(fcmToken);
}
