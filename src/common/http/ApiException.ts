/** A refusal of the server, carrying its "error_message" unchanged. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** Code 3. */
export class WrongPasswordException extends ApiException {}
/** Codes 4 and 23. */
export class UserNotExistException extends ApiException {}
/** Codes 14, 15 and 16: a picture or text refused by moderation. */
export class CensorReject extends ApiException {}
/** Code 17. */
export class WrongVerificationCode extends ApiException {}
/** Code 40. */
export class BirthdayChangedException extends ApiException {}

/** A refusal without a typed code: the server's message as a plain error. */
export class ServerMessageError extends Error {
  override name = 'ServerMessageError';
}

/** A refusal whose reply carried no message: its text is ours, not fit to show to the user. */
export class SilentRefusal extends ServerMessageError {
  override name = 'SilentRefusal';
}
