import type { HostRef } from '../src/shared/host';

export type HostCall = [method: string, ...args: Array<number | boolean>];

/** A stand-in for the host: it answers every method at once and keeps a list of the calls. */
export function standInHost(): HostRef & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  return {
    calls,
    invokeMethodAsync(method, ...args) {
      calls.push([method, ...args]);
      return Promise.resolve();
    },
  };
}
