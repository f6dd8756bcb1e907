// The app-wide registry of shared services, looked up by their class. A
// screen fetches a plain service with useService and watches a
// change-notifying one with useWatch, which re-renders it on every notify.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@wf/core/change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Slot {
  create: () => unknown;
  instance?: unknown;
  /** Disposed with the registry (the services the registry itself made). */
  owned: boolean;
}

export class ServiceRegistry {
  private slots = new Map<ServiceKey<unknown>, Slot>();

  /** A service the caller made and keeps. */
  provideValue<T>(key: ServiceKey<T>, instance: T): this {
    this.slots.set(key, { create: () => instance, instance, owned: false });
    return this;
  }

  /** A service the registry makes on its first look-up. */
  provideLazy<T>(key: ServiceKey<T>, create: () => T, options: { dispose: boolean }): this {
    this.slots.set(key, { create, owned: options.dispose });
    return this;
  }

  get<T>(key: ServiceKey<T>): T {
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`No service registered for ${key.name}.`);
    if (slot.instance === undefined) slot.instance = slot.create();
    return slot.instance as T;
  }

  dispose(): void {
    for (const slot of this.slots.values()) {
      if (slot.owned && slot.instance) (slot.instance as { dispose?: () => void }).dispose?.();
    }
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);
export const RegistryProvider = RegistryContext.Provider;

function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('Shared services need the app root.');
  return registry;
}

/** Fetches a shared service without listening to it. */
export function useService<T>(key: ServiceKey<T>): T {
  return useRegistry().get(key);
}

/** Watches a change-notifying shared service: the caller re-renders when it notifies. */
export function useWatch<T extends ChangeNotifier>(key: ServiceKey<T>): T {
  const service = useRegistry().get(key);
  useSyncExternalStore(service.subscribe, () => service.version);
  return service;
}
