/*
 * Signs a customer in by phone over several calls. hheAuth starts an attempt, the client then
 * polls it or sends an SMS code, and hheCloseAuth claims it and returns a token. The attempt in
 * state.signIns carries the phone and the profile decision from the first call to the last. These
 * steps are public because the caller has no token yet.
 */
import { customerForClosing, customerByPhone, recordPushToken } from '../sign_in/close_sign_in';
import type { ClosingDetails } from '../sign_in/closing_details';
import { isCompletePhone } from '../sign_in/phone_number';
import { signInAddressPath } from '../sign_in/sign_in_address';
import { signInErrors } from '../sign_in/sign_in_errors';
import { pathForPhone } from '../sign_in/sign_in_rule';
import type { ResolverArea, StandinContext } from './context';

function hheAuth({ phone }: { phone: string }, { state }: StandinContext) {
  // Refused before start(), so an incomplete phone leaves no attempt behind.
  if (!isCompletePhone(phone)) throw signInErrors.badPhone();
  const path = pathForPhone(phone);
  // The answer is handed to the attempt here, and hheCloseAuth reads it from there instead of
  // working it out again.
  const hasProfile = customerByPhone(state, phone) !== undefined || path.profileForUnknownNumber;
  const attempt = state.signIns.start(phone, path, hasProfile);
  if (path.confirmation === 'sms') state.sendSms(attempt);
  const override = state.signInAddress.hheUrl;
  return {
    id: attempt.id,
    ticket: attempt.ticket,
    hheUrl: override ?? `${state.origin}${signInAddressPath}${attempt.addressKey}`,
    hasProfile,
  };
}

function hheAuthCheck({ id }: { id: string }, { state }: StandinContext) {
  return state.signIns.poll(id);
}

function hheCheckSms({ id, code }: { id: string; code: string }, { state }: StandinContext) {
  return state.signIns.checkCode(id, code);
}

function hheCloseAuth({ id, ticket, ...details }: { id: string; ticket: string } & ClosingDetails, { state }: StandinContext) {
  // Claim, choose the customer and close in one turn: no await in between.
  const attempt = state.signIns.claim(id, ticket);
  // claim() has to come first, since the phone and hasProfile are read from the attempt it
  // returns. If it throws, no customer is chosen and no token is issued.
  const { customer, created } = customerForClosing(state, attempt.phone, attempt.hasProfile, details);
  recordPushToken(customer, details.fcmToken);
  // Spreading false adds nothing, so a null or absent detail leaves no key in the closing record.
  attempt.closing = {
    customerId: customer.id,
    createdProfile: created,
    ...(details.fcmToken != null && { fcmToken: details.fcmToken }),
    ...(details.deviceId != null && { deviceId: details.deviceId }),
    at: new Date(),
  };
  return { token: state.tokens.issue(customer.id) };
}

// No customer has a password: customers sign in by phone only.
const passwordSignIn = () => {
  throw signInErrors.passwordSignIn();
};

/**
 * changePassword is listed as a customer field, so a caller without a customer fails that check
 * before reaching the password refusal.
 */
export const signInArea: ResolverArea = {
  publicQuery: { hheAuthCheck },
  publicMutation: {
    hheAuth,
    hheCheckSms,
    hheCloseAuth,
    login: passwordSignIn,
    registration: passwordSignIn,
  },
  customerMutation: { changePassword: passwordSignIn },
};
