/** The one error type of every server call. */
export class ApiException extends Error {
  /** HTTP status of the reply (or the envelope's "code" below 400); absent without a reply. */
  readonly statusCode: number | undefined;
  /** True when no usable reply arrived. */
  readonly isNetwork: boolean;

  constructor(message: string, statusCode?: number, isNetwork = false) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are transpiled.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.isNetwork = isNetwork;
  }
}

export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Please try again.';

export const TIMEOUT_MESSAGE = 'Korvanta is taking too long to answer. Please try again.';
export const SECURE_CONNECTION_MESSAGE = 'Could not open a secure connection to Korvanta.';
export const NO_CONNECTION_MESSAGE = 'Cannot reach Korvanta. Check your network and try again.';
export const RENEWAL_UNREACHABLE_MESSAGE =
  'Could not reach Korvanta. Check your network and try again.';
export const SERVER_PROBLEM_MESSAGE = 'The server had a problem. Please try again.';
export const NO_ACCESS_MESSAGE = "You don't have access to this.";
export const UNEXPECTED_RESPONSE_MESSAGE = 'Unexpected response from the server.';
export const FAILED_REPLY_MESSAGE = 'Something went wrong.';
