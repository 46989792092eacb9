/** A refusal with the status the client is meant to see; its message is safe to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Further members of the answer, e.g. the organiser console's `fields`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string, headers?: Record<string, string>): never => {
  throw new ApiError(status, message, headers);
};

/** A refusal naming the body members at fault, each with the message to show beside it. */
export const refuseFields = (status: number, fields: Record<string, string>, message?: string): never => {
  throw new ApiError(status, message ?? Object.values(fields)[0] ?? 'Invalid request', {}, { fields });
};
