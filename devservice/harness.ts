/** Test switches that shape REST answers: latency, injected faults and the request log. */
import { errorAnswer, json, type Answer } from './http';

/** The text answered for a fault whose body is "not-json". */
export const NOT_JSON_BODY = '<html>not json</html>';

export interface Fault {
  /** Path after "/wp-json/" without the query; a trailing "*" matches any rest. */
  route: string;
  /** Only answers to this method; any method when absent. */
  method?: string;
  /** The status answered; 0 closes the connection without any answer. */
  status: number;
  /**
   * The request is handled first (a write lands) and only its answer is replaced: an answer
   * lost, or one that does not say what happened, after the change was made.
   */
  after?: boolean;
  /** How many more matching answers this fault takes over. */
  remaining: number;
  /** "not-json", or the JSON value to answer; the default error when absent. */
  body?: unknown;
}

export interface LogEntry {
  method: string;
  route: string;
  /** The query parameters without "cb". */
  query: Record<string, string>;
  hasBearer: boolean;
  /** The status answered; 0 while the answer is still pending. */
  status: number;
  /** Arrival time, milliseconds since the epoch. */
  at: number;
}

export class Harness {
  latencyMs = 0;
  /** Added after an answer was made, before it is sent. */
  answerLatencyMs = 0;
  faults: Fault[] = [];
  log: LogEntry[] = [];

  reset(): void {
    this.latencyMs = 0;
    this.answerLatencyMs = 0;
    this.faults = [];
    this.log = [];
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first fault that matches, with one use taken off it. */
  takeFault(method: string, route: string): Fault | undefined {
    const fault = this.faults.find((candidate) => faultMatches(candidate, method, route));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault;
  }
}

function faultMatches(fault: Fault, method: string, route: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.route.endsWith('*')) return route.startsWith(fault.route.slice(0, -1));
  return route === fault.route;
}

export function faultAnswer(fault: Fault): Answer {
  if (fault.body === 'not-json') {
    return { status: fault.status, text: NOT_JSON_BODY, contentType: 'text/html; charset=utf-8' };
  }
  if (fault.body === '') return { status: fault.status, text: '' };
  if (fault.body !== undefined) return json(fault.body, fault.status);
  return errorAnswer(fault.status, 'dev_fault', 'Injected failure');
}
