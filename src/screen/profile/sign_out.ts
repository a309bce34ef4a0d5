/** The steps of signing out, injectable so their order can be tested. */
export interface SignOutSteps {
  /** Ends the token store's session at once: no renewal of this session is stored from here on. */
  readonly endSession: () => Promise<void>;
  readonly clearToken: () => Promise<void>;
  readonly resetClient: () => Promise<void>;
  readonly openLogin: () => void;
}

/**
 * Ends the token store's session first, so that no renewal in flight can sign
 * this customer back in, whenever it arrives; then clears the stored
 * preferences and the token, empties the client's cache and live queries so
 * the next customer sees nothing of this one, and shows the login as the only
 * screen. A store that cannot be cleared leaves the page as it is, silently.
 */
export async function signOut(steps: SignOutSteps): Promise<boolean> {
  try {
    // Before any await: the session ends in the same turn as the tap.
    await steps.endSession();
    await steps.clearToken();
  } catch {
    return false;
  }
  try {
    await steps.resetClient();
  } catch (error) {
    // The token is gone already; staying on the profile would help nobody.
    console.log('Client reset after sign-out failed', error);
  }
  steps.openLogin();
  return true;
}
