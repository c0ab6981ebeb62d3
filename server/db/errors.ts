/** The database did not answer (closed, unreachable, or locked past the wait): try again later. */
export class DatabaseUnavailable extends Error {
  constructor(cause?: unknown) {
    super('the database cannot be reached', { cause });
    this.name = 'DatabaseUnavailable';
  }
}

/** An advance that found the repair no longer at the step it starts from: another landed first. */
export class StepConflict extends Error {
  constructor() {
    super('the repair is no longer at the step this advance starts from');
    this.name = 'StepConflict';
  }
}
