// The text form of a failed request as the reader sees it.
import { RequestError } from './coreApi';

/** The sentence a refusing answer carries: a text body, or the "message" of a JSON body. */
function serverSentence(data: unknown): string | null {
  if (typeof data === 'string') return data.trim() === '' ? null : data.trim();
  if (typeof data === 'object' && data !== null) {
    const { message } = data as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  }
  return null;
}

/**
 * A failure's text: the error's message, followed by the server's own sentence when a refusing answer
 * carries one, e.g. "Http status error [409]: Label already exists. Choose a different one!".
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestError) {
    const sentence = error.response === null ? null : serverSentence(error.response.data);
    return sentence === null ? error.message : `${error.message}: ${sentence}`;
  }
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
