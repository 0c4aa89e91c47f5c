// Apart from the scrubber: the database's JSON reads need only this, not the report scrubbing.

const NOT_JSON = ' is not valid JSON';
const UNEXPECTED_TOKEN = "Unexpected token '";

/**
 * A JSON parse message quotes the text it could not read ('Unexpected token 'a', "secret" is not
 * valid JSON'), which may be stored personal data: the quote becomes "[text]".
 */
export function withoutJsonQuote(text: string): string {
  let marker = text.indexOf(NOT_JSON);
  if (marker < 0) return text;
  let out = '';
  let copied = 0;
  while (marker >= 0) {
    // Only the text since the previous message is looked at, so each character is seen once.
    let quote = -1;
    for (let p = marker - UNEXPECTED_TOKEN.length; p >= copied; p--) {
      if (text.startsWith(UNEXPECTED_TOKEN, p)) {
        // the token is one character, then "', " and the quote
        quote = Math.min(p + UNEXPECTED_TOKEN.length + 4, marker);
        break;
      }
    }
    if (quote < 0) {
      quote = copied;
      for (let p = marker - 1; p > copied; p--) {
        if (text[p] === '\n' || (text[p] === ' ' && text[p - 1] === ':')) {
          quote = p + 1;
          break;
        }
      }
    }
    out += `${text.slice(copied, quote)}[text]`;
    copied = marker;
    marker = text.indexOf(NOT_JSON, marker + NOT_JSON.length);
  }
  return out + text.slice(copied);
}
