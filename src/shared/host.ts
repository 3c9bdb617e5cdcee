/**
 * The host callback reference that the host application hands to a module.
 * Its one operation invokes a host method by name with no argument or one
 * integer or boolean; what it returns is of no interest to the page.
 */
export interface HostRef {
  invokeMethodAsync(method: string, ...args: Array<number | boolean>): unknown;
}

/**
 * Asks the host to run `method`, fire and forget: the module never waits for
 * the answer, never looks at it and never learns whether it failed. Callers
 * invoke it as the last step of their handler, after their own part is done.
 */
export function invokeHost(host: HostRef, method: string, ...args: Array<number | boolean>): void {
  void host.invokeMethodAsync(method, ...args);
}
