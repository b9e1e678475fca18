// What a customer reads of a failure. The states and the console keep the failure's own text;
// only what a screen shows goes through here.
import { FailureText } from '../network/exceptions';
import { PlatformFailureText } from '../platform/http_errors';

/** Verdanta answered, but not with something the app can use. */
export const SOMETHING_WENT_WRONG = 'Something went wrong at Verdanta. Please try again later.';

const WORDS: ReadonlyMap<string, string> = new Map([
  [FailureText.socketException, PlatformFailureText.noConnection],
  [FailureText.timeout, PlatformFailureText.timedOut],
  [FailureText.error, SOMETHING_WENT_WRONG],
  [FailureText.parseFailed, SOMETHING_WENT_WRONG],
]);

/** A failure's text without any "Exception:", the blank after it kept. */
function withoutPrefix(text: string): string {
  return text.replaceAll('Exception:', '');
}

/**
 * A failure's text form as a screen shows it: the repositories' fixed texts in words; any other
 * text (already words, such as a message the server wrote) without its "Exception:" prefix.
 */
export function customerWords(text: string): string {
  const message = withoutPrefix(text);
  return WORDS.get(message.trim()) ?? message;
}

const UNREACHABLE = new Set<string>([FailureText.socketException, FailureText.timeout, PlatformFailureText.noConnection, PlatformFailureText.timedOut]);

/** Whether a failure's text form says Verdanta could not be reached or did not answer in time. */
export function isUnreachableText(text: string): boolean {
  return UNREACHABLE.has(withoutPrefix(text).trim());
}
