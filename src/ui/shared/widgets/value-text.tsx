// The value of a label and value row, kept whole where a reader takes it as one: a number, a
// masked account ("XXXX-XXXX-XXXXX001"), a date ("12/28/2026"), a time with its "AM" and an
// amount with its "PHP". A long value still wraps, but only between such pieces.
import type { ReactElement } from 'react';

const clock = /\d:\d\d(:\d\d)?$/;
const meridiem = /^[AP]M$/i;
const currency = /^(PHP|₱)$/;
const startsWithNumber = /^[\d.,-]*\d/;

/** The pieces of a value that a line may break between: its words, with a time and its "AM", or a currency and its amount, as one piece. */
export function valuePieces(text: string): string[] {
  const pieces: string[] = [];
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const last = pieces.at(-1);
    if (last !== undefined && ((meridiem.test(word) && clock.test(last)) || (currency.test(last) && startsWithNumber.test(word)))) {
      pieces[pieces.length - 1] = `${last} ${word}`;
    } else {
      pieces.push(word);
    }
  }
  return pieces;
}

/** A piece a line could break inside: after a hyphen or a slash, or at its inner blank. */
const breakable = /[-/\s]/;

/**
 * The text of `value` with each piece kept whole; the row around it gives the widest piece its
 * room. Only a piece a line could break inside is wrapped: a plain word stays in the text as it is.
 */
export function ValueText({ value }: { value: string }) {
  const parts: (string | ReactElement)[] = [];
  for (const [index, piece] of valuePieces(value).entries()) {
    const separator = index > 0 ? ' ' : '';
    if (!breakable.test(piece)) {
      const last = parts.at(-1);
      if (typeof last === 'string') parts[parts.length - 1] = `${last}${separator}${piece}`;
      else parts.push(`${separator}${piece}`);
      continue;
    }
    if (separator !== '') {
      const last = parts.at(-1);
      if (typeof last === 'string') parts[parts.length - 1] = `${last}${separator}`;
      else parts.push(separator);
    }
    parts.push(
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {piece}
      </span>,
    );
  }
  return <>{parts}</>;
}
