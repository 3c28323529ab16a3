/** The address the app was started with, as far as the app reads it: a handed-over code. */
export type StartAddress = {
  /** The place code handed over at start, or null; reading leaves the address as it is. */
  handedOverCode(): string | null;
  /** Takes the code off the address, so that a reload starts the app plainly. */
  forgetHandedOverCode(): void;
};
