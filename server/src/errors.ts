/** A refusal with the status the client is meant to see; its message is safe to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string, headers?: Record<string, string>): never => {
  throw new ApiError(status, message, headers);
};
