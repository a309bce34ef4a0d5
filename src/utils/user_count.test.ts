/*
 * Checks the user counting on an object with two users.
 */
import { describe, expect, it } from 'vitest';
import { addUser } from './user_count';

describe('addUser', () => {
  it('lets go of the shared thing only after its last user, once, however often a user releases', () => {
    const shared = { users: 0 };
    let freed = 0;
    const first = addUser(shared, () => (freed += 1));
    const second = addUser(shared, () => (freed += 1));
    first();
    first();
    // Had the repeated release counted, the thing would be freed here while the second user still
    // holds it.
    expect([shared.users, freed]).toEqual([1, 0]);
    second();
    second();
    expect([shared.users, freed]).toEqual([0, 1]);
  });
});
