/*
 * Exercises the registry of lazily made objects on a fresh ServiceLocator per test, so
 * registrations never leak between cases or into the shared instance. A key is registered with a
 * factory, then looked up, and the cases check when the factory runs, what identifies a key and
 * which errors are thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceKey, ServiceLocator, serviceLocator } from './service_locator';

class Client {
  readonly id = Math.random();
}

describe('ServiceLocator', () => {
  it('makes a lazy object at the first lookup and returns that one afterwards', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Client());

    locator.registerLazy(Client, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = locator.get(Client);
    expect(locator.get(Client)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('looks objects up by class or by a typed key, each apart', () => {
    const locator = new ServiceLocator();
    const tokenStoreKey = new ServiceKey<{ token: string }>('tokenStore');
    const client = new Client();
    locator.registerLazy(Client, () => client);
    locator.registerLazy(tokenStoreKey, () => ({ token: 't' }));

    expect(locator.get(Client)).toBe(client);
    expect(locator.get(tokenStoreKey).token).toBe('t');
    // Keys are compared by identity, as Map does with objects, so a second ServiceKey with the
    // same name finds nothing. Callers must share one key object.
    expect(locator.isRegistered(new ServiceKey('tokenStore'))).toBe(false);
  });

  it('refuses an unknown key and a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Client)).toThrow('Client is not registered');
    locator.registerLazy(Client, () => new Client());
    expect(() => locator.registerLazy(Client, () => new Client())).toThrow('Client is already registered');
  });

  it('tries the factory again after it threw', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazy(Client, () => {
      attempts += 1;
      // The throw leaves get before the entry is marked as made, so the failure isn't remembered
      // and the next lookup calls the factory again.
      if (attempts === 1) throw new Error('not ready');
      return new Client();
    });
    expect(() => locator.get(Client)).toThrow('not ready');
    expect(locator.get(Client)).toBeInstanceOf(Client);
  });

  it('has one global instance', () => {
    expect(serviceLocator).toBe(ServiceLocator.instance);
  });
});
