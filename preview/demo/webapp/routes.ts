import type { IncomingMessage, ServerResponse } from 'node:http';

/** One page or resource of the demo web application. */
export interface WebAppRoute {
  path: string;
  /** An HTML page answered with 200. */
  html?: (req: IncomingMessage) => string;
  /** Full control of the answer. */
  handle?: (req: IncomingMessage, res: ServerResponse) => void;
}
