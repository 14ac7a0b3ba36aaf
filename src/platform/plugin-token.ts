import { InjectionToken } from '@angular/core';

/** A native plug-in as injectors hand it out; unit tests provide `{ plugin: fake }`. */
export interface PluginHolder<T> {
  readonly plugin: T;
}

/**
 * A token for a native plug-in. The plug-in travels inside a holder: its proxy answers every property name with a
 * method, so an injector would take it for a service with an `ngOnDestroy` hook and call that on teardown.
 */
export function pluginToken<T>(name: string, plugin: () => T): InjectionToken<PluginHolder<T>> {
  return new InjectionToken<PluginHolder<T>>(name, { providedIn: 'root', factory: () => ({ plugin: plugin() }) });
}
