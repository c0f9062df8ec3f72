/** How an order number is shown everywhere: with exactly one leading "#". */
export function displayNumber(number: string): string {
  return number.startsWith('#') ? number : `#${number}`;
}

// encodeURIComponent throws on a lone surrogate; such a number is still opened, as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** The number as one path segment: one leading "#" dropped, the rest percent-encoded. */
export function orderPathKey(number: string): string {
  const bare = number.startsWith('#') ? number.slice(1) : number;
  return encodeURIComponent(wellFormed(bare));
}

/** The app location of an order's detail screen. */
export function orderRoute(number: string): `/order/${string}` {
  return `/order/${orderPathKey(number)}`;
}
