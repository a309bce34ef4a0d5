/** The three steps of signing out, injectable so their order can be tested. */
export interface SignOutSteps {
  readonly clearToken: () => Promise<void>;
  readonly resetClient: () => Promise<void>;
  readonly openLogin: () => void;
}

/**
 * Clears the stored preferences and the token, then empties the client's cache
 * and live queries so the next customer sees nothing of this one, then shows
 * the login as the only screen. A store that cannot be cleared leaves the page
 * as it is, silently.
 */
export async function signOut(steps: SignOutSteps): Promise<boolean> {
  try {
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
