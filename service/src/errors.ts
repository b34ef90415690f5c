/** A refusal with its HTTP status; the server answers it as {"detail": {"code": code}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = "ApiError";
  }
}

export const refuse = (status: number, code: string): never => {
  throw new ApiError(status, code);
};
