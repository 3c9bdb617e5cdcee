/** Every method that the host answers, with its argument. */
export type HostCall =
  | [method: 'MoveFocusedRow', step: 1 | -1]
  | [method: 'ExtendSelection', step: 1 | -1]
  | [method: 'FocusRecordInput']
  | [method: 'DeleteFocusedRow']
  | [method: 'ReStampNewest']
  | [method: 'FocusStation', index: number]
  | [method: 'OnInk', hasInk: boolean]
  | [method: 'OnActiveWorkplaceChanged', index: number];

/** The host callback reference, which the host hands to a module that reports back. */
export interface HostRef {
  invokeMethodAsync(...call: HostCall): unknown;
}

/**
 * Asks the host to run a method, fire and forget: the module never waits for
 * the answer, never looks at it and never learns whether it failed. Callers
 * invoke it as the last step of their handler, after their own part is done.
 */
export function invokeHost(host: HostRef, ...call: HostCall): void {
  void host.invokeMethodAsync(...call);
}
