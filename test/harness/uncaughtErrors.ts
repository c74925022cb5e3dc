/**
 * For every test of the calling file: the global JS handler is a mock that collects what nothing
 * caught (a fresh one each test), and the previous handler comes back afterwards.
 */
export function collectUncaughtErrors(): jest.Mock {
  const handler = jest.fn();
  let previous: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  beforeEach(() => {
    handler.mockReset();
    previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
  });
  afterEach(() => ErrorUtils.setGlobalHandler(previous));
  return handler;
}
