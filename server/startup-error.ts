/**
 * A fault in how the server was set up (settings, built app, content files), as opposed to a bug.
 * Its message is written for whoever starts the server and is printed without a stack trace.
 */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}
