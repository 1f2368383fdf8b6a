/*
 * Registers hooks that build a host and its handlers before each test and clean the host up
 * afterwards. Both are exposed through getters that read the current values, so destructuring the
 * result at file level throws: nothing exists before the first hook.
 */
import { afterEach, beforeEach } from 'vitest';
import { createHandlers, type HandlerTable } from './handlers';
import { createTestHost, type TestHost } from './scriptedDesktop';

/** A fresh host and channel table for each test of the calling file. */
export function freshTestHostPerTest(): { readonly host: TestHost; readonly handlers: HandlerTable } {
  let host: TestHost | undefined;
  let handlers: HandlerTable | undefined;
  beforeEach(async () => {
    host = await createTestHost();
    handlers = createHandlers(host.ctx);
  });
  afterEach(() => host?.cleanup());
  return {
    get host() {
      if (!host) throw new Error('the test host exists only inside a test');
      return host;
    },
    get handlers() {
      if (!handlers) throw new Error('the test host exists only inside a test');
      return handlers;
    },
  };
}
