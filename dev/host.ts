import type { HostCall, HostRef } from '../src/shared/host';
import { find } from './page';

/** What a section does when a module invokes a host method. */
type Answers = { [Call in HostCall as Call[0]]?: (argument: Call[1]) => void };

/** A stand-in for the host application: it lists each method invoked on the page, then plays the section's answer. */
export function standInHost(answers: Answers): HostRef {
  return {
    async invokeMethodAsync(...[method, argument]) {
      const item = document.createElement('li');
      item.textContent = `${method}(${argument ?? ''})`;
      find(document, 'aside ol').prepend(item);
      // A real host answers after the module's handler has returned.
      await new Promise((resolve) => setTimeout(resolve));
      // `HostCall` pairs each method with its argument, which the compiler forgets once the two are apart.
      answers[method]?.(argument as never);
    },
  };
}
