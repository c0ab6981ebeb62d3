/** The database did not answer (closed, unreachable, or locked past the wait): try again later. */
export class DatabaseUnavailable extends Error {
  constructor(cause?: unknown) {
    super('the database cannot be reached', { cause });
    this.name = 'DatabaseUnavailable';
  }
}
