import type { HostCall, HostRef } from '../src/shared/host';

/** A stand-in for the host: it answers every method at once and keeps a list of the calls. */
export function standInHost(): HostRef & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  return {
    calls,
    invokeMethodAsync(...call) {
      calls.push(call);
      return Promise.resolve();
    },
  };
}
