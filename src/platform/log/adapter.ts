/*
 * Writes each line to the JavaScript console as it is.
 */
import type { Logger } from './types';

export const logger: Logger = {
  log: (line) => {
    console.log(line);
  },
};
