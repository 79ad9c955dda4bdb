// The value of a label and value row, kept whole where a reader takes it as one: a number, a
// masked account ("XXXX-XXXX-XXXXX001"), a date ("12/28/2026"), a time with its "AM" and an
// amount with its "PHP". A long value still wraps, but only between such pieces.
import { Fragment } from 'react';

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

/** The text of `value` with each piece unbreakable; the row around it gives the widest piece its room. */
export function ValueText({ value }: { value: string }) {
  const pieces = valuePieces(value);
  if (pieces.length === 0) return null;
  if (pieces.length === 1) return <span style={{ whiteSpace: 'nowrap' }}>{pieces[0]}</span>;
  return (
    <>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {index > 0 ? ' ' : null}
          <span style={{ whiteSpace: 'nowrap' }}>{piece}</span>
        </Fragment>
      ))}
    </>
  );
}
