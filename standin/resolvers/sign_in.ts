import { customerError, type ResolverArea } from './context';

// Phone sign-in and the password operations are not served yet; tests mint
// tokens with `state.issueToken` instead.
const notServed = () => {
  throw customerError('Операция пока недоступна', 'NOT_IMPLEMENTED');
};

export const signInArea: ResolverArea = {
  publicQuery: { hheAuthCheck: notServed },
  publicMutation: {
    hheAuth: notServed,
    hheCheckSms: notServed,
    hheCloseAuth: notServed,
    login: notServed,
    registration: notServed,
  },
  customerMutation: { changePassword: notServed },
};
